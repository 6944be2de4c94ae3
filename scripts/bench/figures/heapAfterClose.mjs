export default {
  name: 'heapAfterClose-todo',
  async run() {
    return [];
  },
};
