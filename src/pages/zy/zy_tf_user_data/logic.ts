import { TfUserListResp } from '../../../bean/zy/TfUserListResp';
import { reportLogic } from '../report/report';
import TF_USER_REPORT from './declaration';

/** The staff report's controller under its own name, for code that makes one by hand. */
export const ZyTfUserDataLogic = reportLogic(TF_USER_REPORT, TfUserListResp.read);
