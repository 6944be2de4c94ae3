export default { name: 'formRender-todo', async run() { return []; } };
