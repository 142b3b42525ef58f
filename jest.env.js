// Build settings for tests; the api tests point the client at their own loopback server.
process.env.EXPO_PUBLIC_SERVICE_BASE_URL = "http://127.0.0.1:9";
process.env.EXPO_PUBLIC_JOIN_SITE_DOMAIN = "join.example.test";
