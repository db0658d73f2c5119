// The lights waiting in their commissioning window, in the order they were added.
import { discriminatorMatch, type PendingLight } from "./pending_light";

export class CommissioningWindows {
  private readonly waiting: PendingLight[];

  constructor(
    lights: readonly PendingLight[],
    private readonly changed: () => void,
  ) {
    this.waiting = [...lights];
  }

  list(): readonly PendingLight[] {
    return this.waiting;
  }

  get(id: string): PendingLight | null {
    return this.waiting.find((light) => light.id === id) ?? null;
  }

  add(light: PendingLight): PendingLight {
    this.waiting.push(light);
    this.changed();
    return light;
  }

  /** Closes the light's window: it was commissioned or taken away. */
  remove(id: string): boolean {
    const index = this.waiting.findIndex((light) => light.id === id);
    if (index < 0) return false;
    this.waiting.splice(index, 1);
    this.changed();
    return true;
  }

  /** The lights that answer a discovery for `discriminator`, full matches before short ones. */
  answering(discriminator: number, reachable: (light: PendingLight) => boolean): PendingLight[] {
    return this.waiting
      .map((light) => ({ light, match: discriminatorMatch(light, discriminator) }))
      .filter(({ light, match }) => match > 0 && reachable(light))
      .sort((a, b) => b.match - a.match)
      .map(({ light }) => light);
  }
}
