export default { name: 'chatBurst-todo', async run() { return []; } };
