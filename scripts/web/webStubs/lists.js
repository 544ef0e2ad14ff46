const leftOut = require('./leftOut');

// Animated wraps the lists as its module loads; only rendering one reaches this.
module.exports = leftOut('A list from react-native (take FlatList from src/shared/components/flatList)');
module.exports.default = module.exports;
module.exports.__esModule = true;
