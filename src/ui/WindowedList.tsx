/**
 * A windowed list: on the phone React Native's own FlatList (the web build has a lighter one in
 * WindowedList.web.tsx, taking the same props).
 */
export { FlatList as WindowedList } from 'react-native';
