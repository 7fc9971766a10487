/*
 * Checks the name and role helpers against small tables of cases, including blank names, an
 * accented first letter, and a role that is unknown or missing.
 */
import { describe, expect, it } from "vitest";
import { getInitials, getRoleLabel, pickerName, roleColor } from "./userLabels";

describe("getInitials", () => {
  it.each([
    { name: "Camille", initials: "C" },
    { name: "camille moreau", initials: "CM" },
    { name: "Jean Pierre Martin", initials: "JM" },
    { name: "  Élodie Durand  ", initials: "ÉD" },
    { name: "", initials: "?" },
    { name: "   ", initials: "?" },
  ])("$name → $initials", ({ name, initials }) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe("roles", () => {
  // Wraps the key instead of translating it: "<admin>" proves which key was asked for, and an
  // empty label proves that no text was looked up.
  const text = (key: string) => `<${key}>`;
  it.each([
    { role: "ROLE_ADMIN", label: "<admin>", color: 0xff000000 },
    { role: "ROLE_DIRECTOR", label: "<director>", color: 0xffdc3545 },
    { role: "ROLE_MANAGER", label: "<manager>", color: 0xffff9f43 },
    { role: "ROLE_EMPLOYEE", label: "<employee>", color: 0xff6c757d },
    { role: "ROLE_DEVICE", label: "", color: 0xff6c757d },
    { role: undefined, label: "", color: 0xff6c757d },
  ])("$role is labelled '$label'", ({ role, label, color }) => {
    expect(getRoleLabel(role, text)).toBe(label);
    expect(roleColor(role)).toBe(color);
  });

  it("names a user by the last name in capitals, then the first name", () => {
    expect(pickerName({ firstName: "Julien", lastName: "Lefèvre" })).toBe("LEFÈVRE Julien");
  });
});
