/** Marketing names of common phone models, by the model text the platform reports. */
const marketNames: Readonly<Record<string, string>> = {
  'SM-S9180': 'Galaxy S22 Ultra',
  'SM-S9110': 'Galaxy S23',
  'SM-S9210': 'Galaxy S24',
  'SM-F9460': 'Galaxy Z Fold5',
  'SM-A5360': 'Galaxy A53 5G',
  '2211133C': 'Xiaomi 13',
  '23127PN0CC': 'Xiaomi 14',
  '22081212C': 'Xiaomi 12S Ultra',
  M2012K11AC: 'Redmi K40',
  '23049RAD8C': 'Redmi Note 12 Turbo',
  'NOH-AN00': 'HUAWEI Mate 40 Pro',
  'ALN-AL00': 'HUAWEI Mate 60 Pro',
  'LIO-AN00': 'HUAWEI Mate 30 Pro 5G',
  'ANA-AN00': 'HUAWEI P40',
  'FNE-AN00': 'HONOR Magic5',
  PHB110: 'OPPO Find X5 Pro',
  PGEM10: 'OPPO Find X3 Pro',
  V2229A: 'vivo X90 Pro+',
  V2324A: 'vivo X100 Pro',
  PJD110: 'OnePlus 12',
  'Pixel 8': 'Pixel 8',
};

/** Fails for a model that is not in the table. */
export function marketNameOf(model: string | undefined): string {
  const name = model === undefined ? undefined : marketNames[model];
  if (name === undefined) throw new Error(`no marketing name for model ${model}`);
  return name;
}
