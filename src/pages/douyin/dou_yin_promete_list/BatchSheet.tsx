import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { FieldWithAction, SheetCard } from './fields';
import type { DouYinPrometeListLogic, Promotion } from './logic';
import './promete.css';

const green = argb(ColorsUtils.green);
const red = argb(ColorsUtils.red);

/** The batch sheet: switch, bid and one-key boost for the promotions selected when it opened. */
export function DouYinPrometeBatchSheet({
  logic,
  selected,
}: {
  logic: DouYinPrometeListLogic;
  selected: Promotion[];
}) {
  const keyboard = useKeyboardInset();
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
      </SheetCard>
      <SheetCard title="广告出价">
        <FieldWithAction
          entry={logic.bidInput}
          label="出价"
          action="修改出价"
          onAction={() => void logic.batchUpdateBid(selected)}
        />
      </SheetCard>
      <SheetCard title="一键起量">
        <FieldWithAction
          entry={logic.budgetInput}
          label="起量预算"
          action="批量一键起量"
          color={green}
          onAction={() => void logic.batchBoost(selected)}
        />
      </SheetCard>
    </div>
  );
}

export default DouYinPrometeBatchSheet;
