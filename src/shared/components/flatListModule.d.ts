// react-native-web ships no declarations beside its per-module build; this is the index's own type.
declare module 'react-native-web/dist/exports/FlatList' {
  import type { FlatList } from 'react-native';
  export default FlatList;
}
