import { Row } from './row';

/** Children one over the other, each over the whole area of the stack; the later ones on top. */
export class Stack extends Row {
  override get layout(): string {
    return 'stack';
  }
}
