// The celebration at the end of a free reading: an explosive burst from the centre of the page in
// all directions, 50 pieces at a time, emitted while it runs (at most 5 s). Each piece is a
// rectangle of its own size (20 × 10 up to 30 × 15) thrown with a force of its own (5 to 20).
import confetti from 'canvas-confetti';

export const kConfettiColors = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];
const kDurationMs = 5000;
const kFrameMs = 1000 / 60;
/** The chance that a frame emits a burst while running. */
const kEmissionFrequency = 0.02;
const kParticlesPerBurst = 50;
const kMinSize = { width: 20, height: 10 };
const kMaxSize = { width: 30, height: 15 };
const kMinForce = 5;
const kMaxForce = 20;
/** The longer side of a path shape at scalar 1, as the confetti library draws it. */
const kShapeSide = 10;

export interface ConfettiParticle {
  width: number;
  height: number;
  /** The blast force: the speed it leaves the centre with. */
  force: number;
}

/** One piece: its size between the smallest and the largest (one draw keeps the 2:1 sides), its
 * force between the weakest and the strongest. */
export function particleOf(random: () => number): ConfettiParticle {
  const size = random();
  return {
    width: kMinSize.width + size * (kMaxSize.width - kMinSize.width),
    height: kMinSize.height + size * (kMaxSize.height - kMinSize.height),
    force: kMinForce + random() * (kMaxForce - kMinForce),
  };
}

export class ReadConfetti {
  /** 'running' while emitting; the page shows it on its canvas for tests and styling. */
  running = false;
  private fire: confetti.CreateTypes | undefined;
  private rectangle: confetti.Shape | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly random: () => number = Math.random) {}

  attach(canvas: HTMLCanvasElement | null): void {
    if (!canvas || this.fire) return;
    // A canvas without 2D drawing (jsdom) simply shows nothing.
    if (!canvas.getContext?.('2d')) return;
    this.fire = confetti.create(canvas, { resize: true, useWorker: false });
    // A 2:1 rectangle; without path drawing the library's own squares stand in.
    try {
      this.rectangle = confetti.shapeFromPath({ path: 'M0 0h20v10H0z' });
    } catch {
      this.rectangle = undefined;
    }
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

  /** One burst: each piece goes out on its own, so that size and force are its own. */
  private emit(): void {
    const fire = this.fire;
    if (!fire) return;
    for (let i = 0; i < kParticlesPerBurst; i++) {
      const p = particleOf(this.random);
      void fire({
        particleCount: 1,
        spread: 360,
        startVelocity: p.force,
        gravity: 0.2,
        // The library's drag: the share of speed kept each frame.
        decay: 0.95,
        scalar: p.width / kShapeSide,
        ticks: 300,
        origin: { x: 0.5, y: 0.5 },
        colors: [kConfettiColors[Math.floor(this.random() * kConfettiColors.length)]],
        shapes: this.rectangle ? [this.rectangle] : undefined,
        disableForReducedMotion: false,
      });
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
