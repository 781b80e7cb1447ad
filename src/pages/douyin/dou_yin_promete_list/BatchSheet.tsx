import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { SheetField } from './fields';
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
      <section className="zy-promete-sheet-card">
        <h3>广告计划开关</h3>
        <div className="zy-promete-sheet-row end">
          <KitButton variant="small" color={green} onClick={() => void logic.batchUpdateStatus(selected, 0)}>
            一键开启计划
          </KitButton>
          <KitButton variant="small" color={red} onClick={() => void logic.batchUpdateStatus(selected, 1)}>
            一键关闭计划
          </KitButton>
        </div>
      </section>
      <section className="zy-promete-sheet-card">
        <h3>广告出价</h3>
        <div className="zy-promete-sheet-row">
          <SheetField entry={logic.bidInput} label="出价" />
          <KitButton variant="small" onClick={() => void logic.batchUpdateBid(selected)}>
            修改出价
          </KitButton>
        </div>
      </section>
      <section className="zy-promete-sheet-card">
        <h3>一键起量</h3>
        <div className="zy-promete-sheet-row">
          <SheetField entry={logic.budgetInput} label="起量预算" />
          <KitButton variant="small" color={green} onClick={() => void logic.batchBoost(selected)}>
            批量一键起量
          </KitButton>
        </div>
      </section>
    </div>
  );
}

export default DouYinPrometeBatchSheet;
