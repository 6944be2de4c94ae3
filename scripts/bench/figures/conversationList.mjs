export default { name: 'conversationList-todo', async run() { return []; } };
