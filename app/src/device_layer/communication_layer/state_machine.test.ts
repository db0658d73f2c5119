import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { AttributePath } from "../protocol/matter_path";
import { matterVendorId } from "../protocol/matter_vendor_id";
import { attributePathKey } from "./attribute_path_key";
import { StateMachine, ValueKinds } from "./state_machine";

let counter = 0;
/** A fresh entity per test: the cache lives as long as the process. */
const entity = () => `9000${counter++}`;
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function collect<T>(stream: import("rxjs").Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe("StateMachine", () => {
  it("gets null for a key never set, and fails on a stored value of another kind", () => {
    const light = entity();
    expect(StateMachine.get(light, "1.6.0")).toBeNull();
    StateMachine.set(light, "1.6.0", true);
    expect(StateMachine.get(light, "1.6.0", ValueKinds.bool)).toBe(true);
    expect(() => StateMachine.get(light, "1.6.0", ValueKinds.text)).toThrow("true isn't subtype of String");
  });

  it("emits nothing before the first set, then replays the latest value to a late listener", async () => {
    const light = entity();
    const early = collect(StateMachine.streamOf<bigint>(light, "1.8.0"));
    await flush();
    expect(early).toEqual([]);
    StateMachine.set(light, "1.8.0", 10n);
    StateMachine.set(light, "1.8.0", 20n);
    await flush();
    expect(early).toEqual([10n, 20n]);
    expect(await firstValueFrom(StateMachine.streamOf<bigint>(light, "1.8.0"))).toBe(20n);
  });

  it("delivers after the writer's step, and pushes equal values twice", async () => {
    const light = entity();
    const seen = collect(StateMachine.streamOf<boolean>(light, "1.6.0"));
    StateMachine.set(light, "1.6.0", true);
    expect(seen).toEqual([]);
    expect(StateMachine.get(light, "1.6.0")).toBe(true);
    StateMachine.set(light, "1.6.0", true);
    await flush();
    expect(seen).toEqual([true, true]);
  });

  it("has no first value for a key set to null before its stream, and delivers a later null", async () => {
    const light = entity();
    StateMachine.set(light, "1.6.0", null);
    const seen = collect(StateMachine.streamOf<boolean | null>(light, "1.6.0"));
    await flush();
    expect(seen).toEqual([]);
    StateMachine.set(light, "1.6.0", false);
    StateMachine.set(light, "1.6.0", null);
    await flush();
    expect(seen).toEqual([false, null]);
  });

  it("keeps lights and endpoints apart, and the maker's ids apart from the standard's", async () => {
    const [a, b] = [entity(), entity()];
    StateMachine.set(a, "1.6.0", true);
    StateMachine.set(b, "1.6.0", false);
    StateMachine.set(a, "2.6.0", false);
    expect([
      StateMachine.get(a, "1.6.0"),
      StateMachine.get(b, "1.6.0"),
      StateMachine.get(a, "2.6.0"),
    ]).toEqual([true, false, false]);
    const plain = new AttributePath({ endpointId: 2n, clusterId: 0xfc05n, attributeId: 0n });
    const maker = new AttributePath({
      manufacturerCode: matterVendorId(),
      endpointId: 2n,
      clusterId: 0xfc05n,
      attributeId: 0n,
    });
    const vendor = matterVendorId() * 65536n;
    expect(attributePathKey(plain)).toBe("2.64517.0");
    expect(attributePathKey(maker)).toBe(`2.${vendor + 64517n}.${vendor}`);
    const values = StateMachine.streamOf<bigint>(a, attributePathKey(maker)).pipe(take(1), toArray());
    StateMachine.set(a, attributePathKey(maker), 36n);
    expect(await firstValueFrom(values)).toEqual([36n]);
    expect(StateMachine.get(a, attributePathKey(plain))).toBeNull();
  });
});
