/**
 * Capabilities as the real-time service reads them: a JSON object whose keys name channels
 * ("*" for every channel, "prefix:*" for a namespace) and whose values list the operations
 * allowed there ("*" for all of them).
 */
export type Capability = Readonly<Record<string, readonly string[]>>;

export type Operation = "publish" | "subscribe" | "history" | "presence";

export const ALL_OPERATIONS: Capability = { "*": ["*"] };

export class CapabilityError extends Error {}

/** Reads a capability text; anything but an object of string lists is refused. */
export function parseCapability(text: string): Capability {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new CapabilityError("capability is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CapabilityError("capability must be an object");
  }
  const out: Record<string, string[]> = {};
  for (const [resource, ops] of Object.entries(value)) {
    if (!Array.isArray(ops) || ops.length === 0 || !ops.every((op) => typeof op === "string")) {
      throw new CapabilityError(`capability of "${resource}" must be a list of operations`);
    }
    out[resource] = [...ops];
  }
  if (Object.keys(out).length === 0) throw new CapabilityError("capability is empty");
  return out;
}

function covers(resource: string, channel: string): boolean {
  if (resource === "*" || resource === channel) return true;
  return resource.endsWith(":*") && channel.startsWith(resource.slice(0, -1));
}

/** The operations this capability grants on one channel. */
export function operationsOn(capability: Capability, channel: string): Set<string> {
  const granted = new Set<string>();
  for (const [resource, ops] of Object.entries(capability)) {
    if (!covers(resource, channel)) continue;
    for (const op of ops) granted.add(op);
  }
  return granted;
}

export function allows(capability: Capability, channel: string, operation: Operation): boolean {
  const ops = operationsOn(capability, channel);
  return ops.has("*") || ops.has(operation);
}
