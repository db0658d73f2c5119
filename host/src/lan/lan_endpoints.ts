// The simulated lights' LAN endpoints of this host, by address. Starts and removals run one after
// another in the order asked, so a removal never overtakes the start it undoes.
import { SimulatedLanEndpoint } from "./simulated_lan_endpoint";

export class LanEndpoints {
  private readonly endpoints = new Map<string, SimulatedLanEndpoint>();
  private queue: Promise<unknown> = Promise.resolve();

  /** Starts an endpoint on the address; it stays known here until `remove`. */
  start(address: string): Promise<SimulatedLanEndpoint> {
    return this.inTurn(async () => {
      if (this.endpoints.has(address)) throw new Error(`a LAN endpoint on ${address} exists already`);
      const endpoint = new SimulatedLanEndpoint(address);
      await endpoint.start();
      this.endpoints.set(address, endpoint);
      return endpoint;
    });
  }

  get(address: string): SimulatedLanEndpoint | undefined {
    return this.endpoints.get(address);
  }

  /** The endpoints known now, in the order they started. */
  list(): SimulatedLanEndpoint[] {
    return [...this.endpoints.values()];
  }

  remove(address: string): Promise<void> {
    return this.inTurn(() => this.stop(address));
  }

  removeAll(): Promise<void> {
    return this.inTurn(async () => {
      for (const address of [...this.endpoints.keys()]) await this.stop(address);
    });
  }

  /** Resolves when every start and removal asked so far has finished, failed ones included. */
  async settled(): Promise<void> {
    await this.queue;
  }

  private async stop(address: string): Promise<void> {
    const endpoint = this.endpoints.get(address);
    this.endpoints.delete(address);
    await endpoint?.stop();
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
