// The endpoint a cluster handle is built on: the first one in the node specification that carries it.
import type { Device } from "../communication_layer/device";

export function firstEndpointWithCluster(device: Device, clusterId: bigint): bigint {
  const [endpoint] = device.getEndPointsWithCluster(clusterId);
  if (endpoint === undefined)
    throw new Error(`device ${device.nodeId} has no endpoint with cluster ${clusterId}`);
  return endpoint;
}
