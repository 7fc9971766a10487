import { JsonReader } from "../json/JsonReader";

export interface SaveJetCodeResponseFields {
  readonly id?: number;
  readonly jetNid?: string;
  readonly jetEvtNum?: number;
  readonly jetEvtLib?: string;
  readonly jetOpeNid?: string;
  readonly jetGdh?: string;
  readonly jetInf?: string;
}

function optional<T>(value: unknown, test: (v: unknown) => v is T): T | undefined {
  return test(value) ? value : undefined;
}
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === "string";

/**
 * The journal entry as the back-office stored it. Once the back-office has answered with an
 * object the event is recorded, so no key of it may fail the call: the cashier would write the
 * event again. Each key is kept only when it has its expected type.
 */
export class SaveJetCodeResponse implements SaveJetCodeResponseFields {
  readonly id: number | undefined;
  readonly jetNid: string | undefined;
  readonly jetEvtNum: number | undefined;
  readonly jetEvtLib: string | undefined;
  readonly jetOpeNid: string | undefined;
  readonly jetGdh: string | undefined;
  readonly jetInf: string | undefined;

  constructor(fields: SaveJetCodeResponseFields = {}) {
    this.id = fields.id;
    this.jetNid = fields.jetNid;
    this.jetEvtNum = fields.jetEvtNum;
    this.jetEvtLib = fields.jetEvtLib;
    this.jetOpeNid = fields.jetOpeNid;
    this.jetGdh = fields.jetGdh;
    this.jetInf = fields.jetInf;
  }

  /** Only an answer that is not an object fails. */
  static fromJson(json: unknown): SaveJetCodeResponse {
    const r = new JsonReader("SaveJetCodeResponse", json);
    return new SaveJetCodeResponse({
      id: optional(r.raw("id"), isInteger),
      jetNid: optional(r.raw("JET-NID"), isText),
      jetEvtNum: optional(r.raw("JET-EVT-NUM"), isInteger),
      jetEvtLib: optional(r.raw("JET-EVT-LIB"), isText),
      jetOpeNid: optional(r.raw("JET-OPE-NID"), isText),
      jetGdh: optional(r.raw("JET-GDH"), isText),
      jetInf: optional(r.raw("JET-INF"), isText),
    });
  }

  /** The keys that were read, in the back-office's order. */
  toJson(): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    const put = (key: string, value: string | number | undefined) => {
      if (value !== undefined) out[key] = value;
    };
    put("id", this.id);
    put("JET-NID", this.jetNid);
    put("JET-EVT-NUM", this.jetEvtNum);
    put("JET-EVT-LIB", this.jetEvtLib);
    put("JET-OPE-NID", this.jetOpeNid);
    put("JET-GDH", this.jetGdh);
    put("JET-INF", this.jetInf);
    return out;
  }
}
