// "/welcome": the welcome screen; no code of the app navigates here.
export { WelcomeScreen as default } from "../src/ui/screens/login/welcome_screen";
