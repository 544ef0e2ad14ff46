// On the web the lists are left out of the start-up bundle (scripts/web/webClientStubs.cjs): the
// screen that shows one loads it from its own module.
import FlatList from 'react-native-web/dist/exports/FlatList';

export { FlatList };
