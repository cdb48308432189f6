import type { SSMStatusModel } from '../../model/ssm_status_model.ts';

/** What the ride-code area reads of its model to choose what it shows. */
export interface BusQrAreaModel {
  readonly isLoaded: boolean;
  /** A user is logged in and there is a code or a panel to show. */
  readonly canShowQrCodeArea: boolean;
  /** A panel stands where the code would be. */
  readonly isQrcodeAreaError: boolean;
  readonly imageUrl: string;
  readonly isBase64: boolean;
  readonly openCardTips: string;
  readonly qrTitle: string;
  readonly cityName: string;
  readonly hasJump: boolean;
  readonly jumpUrl: string;
  readonly jumpType: string;
  readonly jumpTitle: string;
  readonly jumpDesc: string;
  readonly jumpBtnText: string;
}

/** What the panel's button does. */
export type BusQrPanelAction =
  | { readonly kind: 'refresh' }
  | { readonly kind: 'open'; readonly url: string }
  /** A jump of its own kind ("ssxSupplement", "repaidDebt"), run by the ride panels. */
  | { readonly kind: 'jumpType'; readonly jumpType: string };

/** Where the code's symbol comes from. */
export type BusQrCodeSource = 'network' | 'base64' | 'appBuild';

export type BusQrAreaView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'prompt'; readonly title: string; readonly tips: string; readonly button: string }
  | { readonly kind: 'risk'; readonly title: string; readonly message: string; readonly button: string }
  | {
      readonly kind: 'code';
      readonly title: string;
      readonly source: BusQrCodeSource;
      readonly image: string;
    }
  | {
      readonly kind: 'panel';
      readonly title: string;
      readonly desc: string;
      readonly button: string;
      readonly action: BusQrPanelAction;
    };

const specialJumpTypes = ['ssxSupplement', 'repaidDebt'];

/** The title over the code and on the prompt: the operator's own, else the city's ride code. */
export function qrTitleOf(model: Pick<BusQrAreaModel, 'qrTitle' | 'cityName'>): string {
  return model.qrTitle !== '' ? model.qrTitle : `${model.cityName}公交乘车码`;
}

export function panelActionOf(
  model: Pick<BusQrAreaModel, 'hasJump' | 'jumpUrl' | 'jumpType'>,
): BusQrPanelAction {
  if (specialJumpTypes.includes(model.jumpType)) return { kind: 'jumpType', jumpType: model.jumpType };
  if (model.hasJump && model.jumpUrl !== '') return { kind: 'open', url: model.jumpUrl };
  return { kind: 'refresh' };
}

/** The area's state, tested in the order loading, prompt, risk, code, panel. */
export function busQrAreaViewOf(model: BusQrAreaModel, ssmStatus: SSMStatusModel | undefined): BusQrAreaView {
  if (!model.isLoaded) return { kind: 'loading' };
  const prompt: BusQrAreaView = {
    kind: 'prompt',
    title: qrTitleOf(model),
    tips: model.openCardTips,
    button: '立即开通',
  };
  if (!model.canShowQrCodeArea) return prompt;
  if (ssmStatus) {
    return {
      kind: 'risk',
      title: '生码失效',
      message: ssmStatus.message ?? '',
      button: ssmStatus.riskCode === 3530 ? '刷新' : '我知道了',
    };
  }
  if (model.imageUrl !== '') {
    const source: BusQrCodeSource =
      model.imageUrl === 'appBuild' ? 'appBuild' : model.isBase64 ? 'base64' : 'network';
    return { kind: 'code', title: qrTitleOf(model), source, image: model.imageUrl };
  }
  if (model.isQrcodeAreaError) {
    return {
      kind: 'panel',
      title: model.jumpTitle,
      desc: model.jumpDesc,
      button: model.jumpBtnText,
      action: panelActionOf(model),
    };
  }
  return prompt;
}
