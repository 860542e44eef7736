// A bounded memory of answers: past `limit` entries the oldest is let go, so keys the asker
// chooses (sizes, labels, search words) cannot grow it without end.
export class Recent<T> extends Map<string, T> {
  constructor(private readonly limit: number) {
    super();
  }

  override set(key: string, value: T): this {
    super.set(key, value);
    if (this.size > this.limit) this.delete(this.keys().next().value as string);
    return this;
  }
}
