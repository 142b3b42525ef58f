/*
 * Expo Router draws this module's default export at `/sign-in`.
 */
import { SignInOnDemand } from "@/screens/onDemand";

export default SignInOnDemand;
