// A build always inlines the API origin; tests run unbuilt and get the loopback default.
process.env.EXPO_PUBLIC_API_ORIGIN ||= require('../src/core/network/apiOriginDefault').DEFAULT_API_ORIGIN;
