/*
 * Carries a city's points figures together with an optional block of texts. Reading goes from the
 * outer record to the block, and a wrong type in either one throws before a record is returned. No
 * figure is calculated or compared here: the amounts are passed on as received. Writing back
 * treats the two levels differently, since absent figures become null but an absent block is left
 * out.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The texts around the points line of a city. */
export class PointUseRuleContext {
  unOpenedCardTips?: string;
  pointsUseTips?: string;
  entranceCopy?: string;
  jumpLink?: string;

  static fromJson(json: unknown): PointUseRuleContext {
    const r = JsonReader.of(json, 'PointUseRuleContext');
    const context = new PointUseRuleContext();
    context.unOpenedCardTips = r.text('unOpenedCardTips');
    context.pointsUseTips = r.text('pointsUseTips');
    context.entranceCopy = r.text('entranceCopy');
    context.jumpLink = r.text('jumpLink');
    return context;
  }

  toJson(): JsonMap {
    // Once a block exists all four keys are written, so an empty block comes back with four nulls.
    return {
      unOpenedCardTips: this.unOpenedCardTips ?? null,
      pointsUseTips: this.pointsUseTips ?? null,
      entranceCopy: this.entranceCopy ?? null,
      jumpLink: this.jumpLink ?? null,
    };
  }
}

/** The points figures of a city for paying rides; the code card shows `availablePoints`. */
export class PointUseRuleBean {
  availablePoints?: number;
  usedPoints?: number;
  deductTotalAmount?: number;
  useRuleCode?: string;
  useRuleName?: string;
  configPointsValue?: number;
  configAmountValue?: number;
  canUsePoints?: number;
  canDeductAmount?: number;
  contextManage?: PointUseRuleContext;

  static fromJson(json: unknown): PointUseRuleBean {
    const r = JsonReader.of(json, 'PointUseRuleBean');
    const rule = new PointUseRuleBean();
    // Read as a plain number, so fractions pass, and an absent figure stays undefined instead of
    // becoming 0.
    rule.availablePoints = r.num('availablePoints');
    rule.usedPoints = r.num('usedPoints');
    rule.deductTotalAmount = r.num('deductTotalAmount');
    rule.useRuleCode = r.text('useRuleCode');
    rule.useRuleName = r.text('useRuleName');
    rule.configPointsValue = r.num('configPointsValue');
    rule.configAmountValue = r.num('configAmountValue');
    rule.canUsePoints = r.num('canUsePoints');
    rule.canDeductAmount = r.num('canDeductAmount');
    // Stays undefined when the answer has no block, so its texts need a check before use.
    rule.contextManage = r.object('contextManage', PointUseRuleContext.fromJson);
    return rule;
  }

  toJson(): JsonMap {
    // The block is spread in only when present: without it the output has nine keys and no
    // contextManage, not a null one. Code that reads the output must accept the missing key.
    return {
      availablePoints: this.availablePoints ?? null,
      usedPoints: this.usedPoints ?? null,
      deductTotalAmount: this.deductTotalAmount ?? null,
      useRuleCode: this.useRuleCode ?? null,
      useRuleName: this.useRuleName ?? null,
      configPointsValue: this.configPointsValue ?? null,
      configAmountValue: this.configAmountValue ?? null,
      canUsePoints: this.canUsePoints ?? null,
      canDeductAmount: this.canDeductAmount ?? null,
      ...(this.contextManage && { contextManage: this.contextManage.toJson() }),
    };
  }
}
