// The simulated lights' LAN endpoints of this host, by address.
import { SimulatedLanEndpoint } from "./simulated_lan_endpoint";

export class LanEndpoints {
  private readonly endpoints = new Map<string, SimulatedLanEndpoint>();

  /** Starts an endpoint on the address; it stays known here until `remove`. */
  async start(address: string): Promise<SimulatedLanEndpoint> {
    if (this.endpoints.has(address)) throw new Error(`a LAN endpoint on ${address} exists already`);
    const endpoint = new SimulatedLanEndpoint(address);
    await endpoint.start();
    this.endpoints.set(address, endpoint);
    return endpoint;
  }

  get(address: string): SimulatedLanEndpoint | undefined {
    return this.endpoints.get(address);
  }

  async remove(address: string): Promise<void> {
    const endpoint = this.endpoints.get(address);
    this.endpoints.delete(address);
    await endpoint?.stop();
  }

  async removeAll(): Promise<void> {
    for (const address of [...this.endpoints.keys()]) await this.remove(address);
  }
}
