// The conversation view: react-native-gifted-chat (on reanimated, worklets,
// keyboard-controller and gesture-handler, all native modules) with the parts
// its drawing hooks hand back, and the types its callers name. The same view
// runs on phones and on the web.
export {
  Avatar,
  Bubble,
  Composer,
  Day,
  GiftedAvatar,
  GiftedChat,
  InputToolbar,
  LinkParser,
  Message,
  Send,
  Time,
  utils,
  type AvatarProps,
  type BubbleProps,
  type ComposerProps,
  type DayProps,
  type IMessage,
  type InputToolbarProps,
  type MessageProps,
  type MessageTextProps,
  type SendProps,
  type TimeProps,
  type User,
} from 'react-native-gifted-chat';
