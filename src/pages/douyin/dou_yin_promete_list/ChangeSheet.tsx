import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { KitButton } from '../../../widgets/KitButton';
import { useKeyboardInset } from '../../../widgets/useKeyboardInset';
import { SheetField } from './fields';
import type { ChangeSheetModel, DouYinPrometeListLogic } from './logic';
import './promete.css';

const green = argb(ColorsUtils.green);
const red = argb(ColorsUtils.red);

/** The single-promotion sheet; its labels were fixed when it opened. */
export function DouYinPrometeChangeSheet({
  logic,
  model,
}: {
  logic: DouYinPrometeListLogic;
  model: ChangeSheetModel;
}) {
  const keyboard = useKeyboardInset();
  const { promotion, isPromotionOn, boosting, boostLines } = model;
  const switchText = isPromotionOn ? '关闭计划' : '开启计划';
  const switchColour = isPromotionOn ? red : green;
  return (
    <div className="zy-promete-sheet" style={{ paddingBottom: keyboard + 2 }}>
      <div className="header">
        <div>{model.header[0]}</div>
        <div>{model.header[1]}</div>
      </div>
      <section className="zy-promete-sheet-card">
        <h3>广告计划开关</h3>
        <div className="zy-promete-sheet-row" style={{ justifyContent: 'space-between' }}>
          <span style={{ fontSize: 12, fontWeight: 700, color: switchColour }}>{switchText}</span>
          <KitButton variant="small" color={switchColour} onClick={() => void logic.updateStatus(promotion)}>
            {switchText}
          </KitButton>
        </div>
      </section>
      <section className="zy-promete-sheet-card">
        <h3>广告出价</h3>
        <div className="zy-promete-sheet-row">
          <SheetField entry={logic.bidInput} label="出价" />
          <KitButton variant="small" onClick={() => void logic.updateBid(promotion)}>
            修改出价
          </KitButton>
        </div>
      </section>
      <section className="zy-promete-sheet-card">
        <h3>一键起量</h3>
        {boostLines && (
          <CustomRowContainer title="">
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, fontSize: 10 }}>
              {boostLines.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </div>
          </CustomRowContainer>
        )}
        <div className="zy-promete-sheet-row">
          <SheetField entry={logic.budgetInput} label="起量预算" />
          <KitButton
            variant="small"
            color={boosting ? red : green}
            onClick={() => void logic.toggleBoost(promotion, boosting)}
          >
            {boosting ? '关闭一键起量' : '创建一键起量'}
          </KitButton>
        </div>
      </section>
    </div>
  );
}

export default DouYinPrometeChangeSheet;
