/*
 * Declares a flat record of number, text and flag fields; the static type is derived from that
 * declaration, so both change together.
 */
import { f, record, type RecordOf } from '../record';

/** Answer of the management login. */
export const ZyLogin = record('ZyLogin', {
  id: f.num(),
  departmentId: f.num(),
  manager: f.bool(),
  nickName: f.text(),
  userName: f.text(),
  phone: f.text(),
  email: f.text(),
  avatar: f.text(),
  executiveEditor: f.bool(),
  createTime: f.num(),
  updateTime: f.num(),
  logicDelete: f.text(),
  random: f.text(),
});
export type ZyLogin = RecordOf<typeof ZyLogin>;
