/**
 * A field filled in once, in its owner's load step. Reading it before, or filling it a second time, is a
 * programming error and throws, so a load step that runs twice or a draw before the load cannot pass unnoticed.
 */
export class Late<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly _name: string) {}

  get isSet(): boolean {
    return this._isSet;
  }

  get value(): T {
    if (!this._isSet) throw new Error(`${this._name} is read before it was set`);
    return this._value as T;
  }

  set(value: T): void {
    if (this._isSet) throw new Error(`${this._name} is already set`);
    this._value = value;
    this._isSet = true;
  }
}
