// The Matter node description that each product ships as an asset: endpoints with their clusters,
// attributes, commands and events, in file order. Only endpoint and cluster ids are consulted.

type Json = Readonly<Record<string, unknown>>;

/**
 * Gate for each reader below. Null and arrays need their own tests because `typeof` calls both
 * "object"; without them an array would pass as a record and fail later with a less telling
 * message about a missing key.
 */
function objectOf(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  return value as Json;
}

/**
 * A missing key reads as undefined and fails the type test, so this also enforces presence. NaN,
 * the infinities and 1.5 fail `Number.isInteger`, as does a bigint on its type. The range is not
 * checked: -1 passes.
 */
function integerOf(json: Json, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" of ${what} must be an integer`);
  }
  return value;
}

/**
 * The key is required, but an empty list is fine and gives an empty list. The first item that
 * `read` refuses aborts the whole parse. Callers pass static `fromJson` methods unbound, which
 * works because those name their class and never use `this`; keep it so.
 */
function listOf<T>(json: Json, key: string, what: string, read: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" of ${what} must be a list`);
  return value.map(read);
}

export class AttributeSpec {
  constructor(
    readonly id: number,
    readonly reportable: boolean,
  ) {}

  static fromJson(value: unknown): AttributeSpec {
    const json = objectOf(value, "an attribute");
    const reportable = json.reportable;
    // Missing and null both count as not reportable, while a value such as "true" or 1 is refused
    // instead of being coerced.
    if (reportable !== undefined && reportable !== null && typeof reportable !== "boolean") {
      throw new TypeError(`"reportable" of an attribute must be a boolean`);
    }
    return new AttributeSpec(integerOf(json, "id", "an attribute"), reportable === true);
  }

  toJson(): { id: number; reportable: boolean } {
    return { id: this.id, reportable: this.reportable };
  }
}

/** A command or an event: its id only. */
export class IdSpec {
  constructor(readonly id: number) {}

  toJson(): { id: number } {
    return { id: this.id };
  }
}

export class CommandSpec extends IdSpec {
  static fromJson(value: unknown): CommandSpec {
    return new CommandSpec(integerOf(objectOf(value, "a command"), "id", "a command"));
  }
}

export class EventSpec extends IdSpec {
  static fromJson(value: unknown): EventSpec {
    return new EventSpec(integerOf(objectOf(value, "an event"), "id", "an event"));
  }
}

export class ClusterSpec {
  constructor(
    /** The plain 16-bit id, also for the maker's clusters. */
    readonly id: number,
    readonly commands: readonly CommandSpec[],
    readonly attributes: readonly AttributeSpec[],
    readonly events: readonly EventSpec[],
  ) {}

  static fromJson(value: unknown): ClusterSpec {
    const json = objectOf(value, "a cluster");
    // All three lists must be present, even when empty: a cluster without `events` fails, one with
    // `events: []` does not.
    return new ClusterSpec(
      integerOf(json, "id", "a cluster"),
      listOf(json, "commands", "a cluster", CommandSpec.fromJson),
      listOf(json, "attributes", "a cluster", AttributeSpec.fromJson),
      listOf(json, "events", "a cluster", EventSpec.fromJson),
    );
  }

  toJson() {
    return {
      id: this.id,
      commands: this.commands.map((command) => command.toJson()),
      attributes: this.attributes.map((attribute) => attribute.toJson()),
      events: this.events.map((event) => event.toJson()),
    };
  }
}

export class EndpointSpec {
  constructor(
    readonly id: number,
    readonly deviceType: number | null,
    readonly clusters: readonly ClusterSpec[],
  ) {}

  static fromJson(value: unknown): EndpointSpec {
    const json = objectOf(value, "an endpoint");
    const deviceType = json.deviceType;
    // The device type is the one optional field here. Missing or null becomes null; anything else
    // must pass the integer check, so "256" as a text throws.
    return new EndpointSpec(
      integerOf(json, "id", "an endpoint"),
      deviceType === undefined || deviceType === null ? null : integerOf(json, "deviceType", "an endpoint"),
      listOf(json, "clusters", "an endpoint", ClusterSpec.fromJson),
    );
  }

  /**
   * A null device type is written out as null, which `fromJson` accepts, so the output can be read
   * back.
   */
  toJson() {
    return {
      id: this.id,
      deviceType: this.deviceType,
      clusters: this.clusters.map((cluster) => cluster.toJson()),
    };
  }
}

export class NodeSpec {
  constructor(readonly endpoints: readonly EndpointSpec[]) {}

  static fromJson(value: unknown): NodeSpec {
    return new NodeSpec(
      listOf(objectOf(value, "a node specification"), "endpoints", "a node", EndpointSpec.fromJson),
    );
  }

  toJson() {
    return { endpoints: this.endpoints.map((endpoint) => endpoint.toJson()) };
  }

  /** Ids of the endpoints, in file order, that carry a cluster with this plain id. */
  endpointsWithCluster(clusterId: number): number[] {
    // `some` yields an endpoint once even if it lists the cluster twice. No match gives an empty
    // list, not null.
    return this.endpoints
      .filter((endpoint) => endpoint.clusters.some((cluster) => cluster.id === clusterId))
      .map((endpoint) => endpoint.id);
  }
}
