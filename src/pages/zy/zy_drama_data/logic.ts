import { DramaListResp } from '../../../bean/zy/DramaListResp';
import { reportLogic } from '../report/report';
import DRAMA_REPORT from './declaration';

/** The drama report's controller under its own name, for code that makes one by hand. */
export const ZyDramaDataLogic = reportLogic(DRAMA_REPORT, DramaListResp.read);
