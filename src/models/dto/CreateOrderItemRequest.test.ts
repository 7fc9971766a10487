/*
 * Pins the exact JSON text of the order request's parts, from a step choice through a cart line to
 * the whole validation request. Since whole strings are compared, the order of the keys counts as
 * much as the values. The cases centre on which keys are written, left out or set to null.
 */
import { describe, expect, it } from "vitest";
import { CreateOrderItemRequest } from "./CreateOrderItemRequest";
import { CreateOrderStepItem } from "./CreateOrderStepItem";
import { ValidateOrderRequest } from "./ValidateOrderRequest";

/**
 * JSON.stringify drops keys whose value is undefined, so these tests can't tell such a key from
 * one that toJson leaves out.
 */
const text = (value: { toJson(): unknown }) => JSON.stringify(value.toJson());

describe("CreateOrderItemRequest", () => {
  it("writes a plain product line with empty steps and a null comment", () => {
    // The absent comment must come out as null, not vanish, and the empty steps as [].
    expect(text(new CreateOrderItemRequest({ menu: 102, quantity: 2, steps: [] }))).toBe(
      '{"menu":102,"quantity":2,"steps":[],"itemComment":null}',
    );
  });

  it("writes a menu line: an option, a product with its sub-choices, a product without", () => {
    const line = new CreateOrderItemRequest({
      menu: 202,
      quantity: 1,
      itemComment: "Sauce à part",
      steps: [
        new CreateOrderStepItem({ id: 313, option: 422, quantity: 1 }),
        new CreateOrderStepItem({
          id: 311,
          menu: 112,
          quantity: 1,
          steps: [new CreateOrderStepItem({ id: 321, option: 411, quantity: 1 })],
        }),
        new CreateOrderStepItem({ id: 312, menu: 105, quantity: 2, steps: [] }),
      ],
    });
    // The last step was given an empty `steps` list, yet no `steps` key is expected for it; a
    // line, by contrast, keeps its empty list.
    expect(text(line)).toBe(
      '{"menu":202,"quantity":1,"steps":[' +
        '{"id":313,"quantity":1,"option":422},' +
        '{"id":311,"quantity":1,"menu":112,"steps":[{"id":321,"quantity":1,"option":411}]},' +
        '{"id":312,"quantity":2,"menu":105}' +
        '],"itemComment":"Sauce à part"}',
    );
  });

  // With both ids the product wins and the option is dropped; an option's sub-choices are not
  // written.
  it.each([
    [
      "both product and option",
      { id: 7, menu: 30, option: 12, quantity: 1 },
      '{"id":7,"quantity":1,"menu":30}',
    ],
    ["neither", { id: 7, quantity: 1 }, '{"id":7,"quantity":1}'],
    [
      "an option with sub-choices",
      { id: 7, option: 12, quantity: 1, steps: [] },
      '{"id":7,"quantity":1,"option":12}',
    ],
  ])("a step choice with %s", (_, fields, expected) => {
    expect(text(new CreateOrderStepItem(fields))).toBe(expected);
  });
});

describe("ValidateOrderRequest", () => {
  it("writes the company then the lines", () => {
    const request = new ValidateOrderRequest({
      company: "0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90",
      orderItems: [new CreateOrderItemRequest({ menu: 101, quantity: 1, steps: [] })],
    });
    expect(text(request)).toBe(
      '{"company":"0b7f3c2e-5d1a-4c8e-9f6b-2a4d8e1c7b90","orderItems":[{"menu":101,"quantity":1,"steps":[],"itemComment":null}]}',
    );
  });
});
