// Handlers a test registers under a key, one per key. A registration returns its own undo, which
// brings back the handler it replaced, so a test can override a default answer and restore it;
// an undo that comes after a newer registration leaves that newer one in place.
export class HandlerTable<H> {
  private readonly handlers = new Map<string, H>();

  set(key: string, handler: H): () => void {
    const previous = this.handlers.get(key);
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) !== handler) return;
      if (previous === undefined) this.handlers.delete(key);
      else this.handlers.set(key, previous);
    };
  }

  get(key: string): H | undefined {
    return this.handlers.get(key);
  }
}
