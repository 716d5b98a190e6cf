/** The start-up bar of one pass; a fresh record on every entry of the start-up screen. */
export interface StartupProgress {
  maxProgress: number;
  /** The running total, fractions allowed. */
  progress: number;
  /** What the bar shows: the total rounded down, or exactly the cap once reached. */
  roundedProgress: number;
  /** Kilobytes of free storage, or false while none has been measured. */
  freeSpace: number | false;
  freeSpaceThreshold: number;
}

export function createProgress(freeSpaceThreshold: number): StartupProgress {
  return { maxProgress: 100, progress: 0, roundedProgress: 0, freeSpace: false, freeSpaceThreshold };
}

export function addProgress(bar: StartupProgress, amount: number): void {
  const total = bar.progress + amount;
  if (total < bar.maxProgress) {
    bar.progress = total;
    bar.roundedProgress = Math.floor(total);
  } else {
    bar.progress = bar.maxProgress;
    bar.roundedProgress = bar.maxProgress;
  }
}

export function completeProgress(bar: StartupProgress): void {
  bar.progress = bar.maxProgress;
  bar.roundedProgress = bar.maxProgress;
}
