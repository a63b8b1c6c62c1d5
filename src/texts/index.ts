export { MessageTextContext, MessageTextProvider, addTextsToState, initialMessageText, useMessageText } from './MessageTextContext';
export type {
  ColumnMap,
  ColumnTexts,
  MessageTextEntry,
  MessageTextMap,
  MessageTextValue,
  SetMessageText,
  TextRecord,
  ValueText,
  ViewTexts,
} from './MessageTextContext';
export {
  useAddressV,
  useAddressVFlat,
  useChitsMeText,
  useCommunication,
  useExchange,
  useLiftsPayMeText,
  usePelornText,
  useTallyText,
  useTalliesMeText,
  useUser,
  useUserTalliesText,
} from './textHooks';
export type { TextRegistry } from './textHooks';
export { colText, columnMapText, columnOf, msgText, problemText, valueText } from './textLookup';
export type { TextKind } from './textLookup';
