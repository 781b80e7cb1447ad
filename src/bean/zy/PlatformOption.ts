/** One ad-platform filter of the drama and staff reports: `key` goes to the back end, `value` is shown. */
export interface PlatformOption {
  readonly key?: string;
  readonly value?: string;
}

/** A new list of the five platform choices, always in this order. */
export function platformOptions(): PlatformOption[] {
  return [
    { key: 'ALL', value: '全部' },
    { key: 'DOUYIN', value: '抖音' },
    { key: 'KUAISHOU', value: '快手' },
    { key: 'TENCENT', value: '腾讯' },
    { key: 'BAIDU', value: '百度' },
  ];
}
