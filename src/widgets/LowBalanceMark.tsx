import { argb, ColorsUtils } from '../config/ColorsUtils';

/** The red "余额不足" beside an account that will not last the day. */
export function LowBalanceMark() {
  return (
    <span
      className="zy-low-balance"
      style={{
        display: 'inline-block',
        marginLeft: 6,
        padding: '0 4px',
        border: `1px solid ${argb(ColorsUtils.red)}`,
        borderRadius: 4,
        color: argb(ColorsUtils.red),
        fontSize: 10,
        fontWeight: 700,
        verticalAlign: 'middle',
      }}
    >
      余额不足
    </span>
  );
}
