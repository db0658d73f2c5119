// The server cluster list of an endpoint, from the cache or else from the light.
import type { Device } from "../communication_layer/device";
import { DescriptorCluster } from "../generated/protocol/clusters";

export const DescriptorClusterExtension = {
  async readAttributeServerListOfEndpoint(device: Device, endpoint: bigint): Promise<readonly bigint[]> {
    const cluster = new DescriptorCluster(device, endpoint);
    return cluster.readAttributeServerListFromMemory() ?? cluster.readAttributeServerList();
  },
};
