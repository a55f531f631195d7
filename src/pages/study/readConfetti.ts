// The celebration at the end of a free reading: an explosive burst from the centre of the page in
// all directions, 50 pieces at a time, emitted while it runs (at most 5 s).
import confetti from 'canvas-confetti';

export const kConfettiColors = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];
const kDurationMs = 5000;
const kFrameMs = 1000 / 60;
/** The chance that a frame emits a burst while running. */
const kEmissionFrequency = 0.02;

export class ReadConfetti {
  /** 'running' while emitting; the page shows it on its canvas for tests and styling. */
  running = false;
  private fire: confetti.CreateTypes | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly random: () => number = Math.random) {}

  attach(canvas: HTMLCanvasElement | null): void {
    if (!canvas || this.fire) return;
    // A canvas without 2D drawing (jsdom) simply shows nothing.
    if (!canvas.getContext?.('2d')) return;
    this.fire = confetti.create(canvas, { resize: true, useWorker: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): boolean => this.running;

  play(): void {
    this.stop();
    this.running = true;
    this.emit();
    this.ticker = setInterval(() => {
      if (this.random() < kEmissionFrequency) this.emit();
    }, kFrameMs);
    this.stopTimer = setTimeout(() => this.stop(), kDurationMs);
    this.changed();
  }

  stop(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.ticker = this.stopTimer = undefined;
    if (!this.running) return;
    this.running = false;
    this.changed();
  }

  dispose(): void {
    this.stop();
    this.fire?.reset();
    this.fire = undefined;
  }

  private emit(): void {
    void this.fire?.({
      particleCount: 50,
      spread: 360,
      startVelocity: 5 + this.random() * 15,
      gravity: 0.2,
      decay: 0.95,
      scalar: 1.5,
      ticks: 300,
      origin: { x: 0.5, y: 0.5 },
      colors: kConfettiColors,
      disableForReducedMotion: false,
    });
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
