// Component tests render whole screens; on a busy shared machine one render can take seconds.
// The budgets are generous so a slow machine never fails a test that a fast one passes.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
