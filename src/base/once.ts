/** A moment that happens once: `done` settles at the first `mark()`. */
export interface Once {
  done: Promise<void>;
  mark(): void;
}

export function createOnce(): Once {
  let mark = () => {};
  const done = new Promise<void>((resolve) => (mark = resolve));
  return { done, mark: () => mark() };
}
