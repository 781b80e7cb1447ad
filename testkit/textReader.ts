import { BodyReader } from '../src/platform/types';

/** A body reader for tests: keeps the pieces it is handed, and takes the body or declines it. */
export class TextReader extends BodyReader {
  readonly pieces: string[] = [];

  constructor(private readonly takes = true) {
    super();
  }

  get text(): string {
    return this.pieces.join('');
  }

  write(piece: string): void {
    this.pieces.push(piece);
  }

  end(): boolean {
    return this.takes;
  }

  textStart(max: number) {
    const text = this.text;
    return { start: text.slice(0, max), whole: text.length <= max };
  }
}
