/*
 * The channel codec as the app uses it: the shared wire codec, with every decoded 64-bit real in
 * the app's own number type (`Num`: a plain number with a fraction, or a `Real` such as 3.0).
 */
import { channelDecoder } from '../../platform/channel/codec';
import { real } from '../records/num';

export {
  channelMap,
  isChannelMap,
  kindOf,
  encodeValue,
  encodeMethodCall,
  encodeJobCall,
  encodeSuccessEnvelope,
  encodeErrorEnvelope,
  type ChannelValue,
  type ChannelMap,
  type ChannelReal,
  type MethodCall,
} from '../../platform/channel/codec';

export const { decodeValue, decodeMethodCall, decodeEnvelope } = channelDecoder(real);
