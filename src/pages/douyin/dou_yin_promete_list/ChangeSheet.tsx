import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { KitButton } from '../../../widgets/KitButton';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { observer } from 'mobx-react-lite';
import { FieldWithAction, SheetCard, SheetNote } from './fields';
import { type ChangeKind, UNSETTLED_TEXT } from './rules';
import type { ChangeSheetModel, PromotionSheets } from './sheets';
import './promete.css';

const green = argb(ColorsUtils.green);
const red = argb(ColorsUtils.red);

/** The single-promotion sheet; its labels were fixed when it opened, its notes follow the list. */
export const DouYinPrometeChangeSheet = observer(function DouYinPrometeChangeSheet({
  logic,
  model,
}: {
  logic: PromotionSheets;
  model: ChangeSheetModel;
}) {
  const keyboard = useKeyboardInset();
  const { promotion, isPromotionOn, boosting, boostLines } = model;
  const switchText = isPromotionOn ? '关闭计划' : '开启计划';
  const switchColour = isPromotionOn ? red : green;
  const note = (kind: ChangeKind) => (logic.isUnsettled(promotion, kind) ? UNSETTLED_TEXT : undefined);
  return (
    <div className="zy-promete-sheet" style={{ paddingBottom: keyboard + 2 }}>
      <div className="header">
        <div>{model.header[0]}</div>
        <div>{model.header[1]}</div>
      </div>
      <SheetCard title="广告计划开关">
        <div className="zy-promete-sheet-row" style={{ justifyContent: 'space-between' }}>
          <span style={{ fontSize: 12, fontWeight: 700, color: switchColour }}>{switchText}</span>
          <KitButton variant="small" color={switchColour} onClick={() => void logic.updateStatus(promotion)}>
            {switchText}
          </KitButton>
        </div>
        <SheetNote text={note('status')} />
      </SheetCard>
      <SheetCard title="广告出价">
        <FieldWithAction
          entry={logic.bidInput}
          label="出价"
          action="修改出价"
          onAction={() => void logic.updateBid(promotion)}
          note={note('bid')}
        />
      </SheetCard>
      <SheetCard title="一键起量">
        {boostLines && (
          <CustomRowContainer title="">
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, fontSize: 10 }}>
              {boostLines.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </div>
          </CustomRowContainer>
        )}
        <FieldWithAction
          entry={logic.budgetInput}
          label="起量预算"
          action={boosting ? '关闭一键起量' : '创建一键起量'}
          color={boosting ? red : green}
          onAction={() => void logic.toggleBoost(promotion, boosting)}
          note={note('boost')}
        />
      </SheetCard>
    </div>
  );
});

export default DouYinPrometeChangeSheet;
