export default {
  name: 'punchIn-todo',
  async run() {
    return [];
  },
};
