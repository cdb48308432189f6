/*
 * Holds the four optional values of a risk answer and converts them from and to JSON. Reading
 * checks the kinds first and then passes the values to the constructor.
 */
import { JsonReader } from './json_reader.ts';

/** The operator's risk status of the user; `message` is shown on the risk panel. */
export class SSMStatusModel {
  message?: string;
  riskCode?: number;
  operateCode?: number;
  risk?: boolean;

  /**
   * The default lets the record be made without arguments, with every field undefined.
   */
  constructor(init: { message?: string; riskCode?: number; operateCode?: number; risk?: boolean } = {}) {
    this.message = init.message;
    this.riskCode = init.riskCode;
    this.operateCode = init.operateCode;
    this.risk = init.risk;
  }

  static fromJson(json: unknown): SSMStatusModel {
    const r = JsonReader.of(json, 'SSMStatusModel');
    return new SSMStatusModel({
      message: r.text('message'),
      riskCode: r.int('riskCode'),
      operateCode: r.int('operateCode'),
      risk: r.bool('risk'),
    });
  }

  toJson(): Record<string, unknown> {
    // A code of 0 and a risk of false are kept; only absent values become null.
    return {
      message: this.message ?? null,
      riskCode: this.riskCode ?? null,
      operateCode: this.operateCode ?? null,
      risk: this.risk ?? null,
    };
  }
}
