export default {
  name: 'reportOpen-todo',
  async run() {
    return [];
  },
};
