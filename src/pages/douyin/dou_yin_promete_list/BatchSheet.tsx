import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { observer } from 'mobx-react-lite';
import { FieldWithAction, SheetCard, SheetNote } from './fields';
import type { Promotion } from './merge';
import { type ChangeKind, UNSETTLED_TEXT } from './rules';
import type { PromotionSheets } from './sheets';
import './promete.css';

const green = argb(ColorsUtils.green);
const red = argb(ColorsUtils.red);

/** The batch sheet: switch, bid and one-key boost for the promotions selected when it opened. */
export const DouYinPrometeBatchSheet = observer(function DouYinPrometeBatchSheet({
  logic,
  selected,
}: {
  logic: PromotionSheets;
  selected: Promotion[];
}) {
  const keyboard = useKeyboardInset();
  const note = (kind: ChangeKind) =>
    selected.some((p) => logic.isUnsettled(p, kind)) ? UNSETTLED_TEXT : undefined;
  return (
    <div className="zy-promete-sheet" style={{ paddingBottom: keyboard + 2 }}>
      <SheetCard title="广告计划开关">
        <div className="zy-promete-sheet-row end">
          <KitButton variant="small" color={green} onClick={() => void logic.batchUpdateStatus(selected, 0)}>
            一键开启计划
          </KitButton>
          <KitButton variant="small" color={red} onClick={() => void logic.batchUpdateStatus(selected, 1)}>
            一键关闭计划
          </KitButton>
        </div>
        <SheetNote text={note('status')} />
      </SheetCard>
      <SheetCard title="广告出价">
        <FieldWithAction
          entry={logic.bidInput}
          label="出价"
          action="修改出价"
          onAction={() => void logic.batchUpdateBid(selected)}
          note={note('bid')}
        />
      </SheetCard>
      <SheetCard title="一键起量">
        <FieldWithAction
          entry={logic.budgetInput}
          label="起量预算"
          action="批量一键起量"
          color={green}
          onAction={() => void logic.batchBoost(selected)}
          note={note('boost')}
        />
      </SheetCard>
    </div>
  );
});

export default DouYinPrometeBatchSheet;
