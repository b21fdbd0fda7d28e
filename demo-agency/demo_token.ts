// The demo agency's default access token, shared with the app's development build settings.
export const DEMO_ACCESS_TOKEN = '4c61676f726144656d6f546f6b656e31';
