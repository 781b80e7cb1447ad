/*
 * Passes the record exports of ZyUseGrouprInfo as one namespace object to the shared reader
 * fuzzing.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './ZyUseGrouprInfo';

fuzzReaders(records);
