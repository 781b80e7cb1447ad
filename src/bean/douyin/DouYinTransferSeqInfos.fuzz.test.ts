/*
 * Passes the exports of the transfer registration module to the shared fuzzer.
 */
import { fuzzReaders } from '../../../testkit/recordFuzz';
import * as records from './DouYinTransferSeqInfos';

fuzzReaders(records);
