/*
 * Serves the waitlist registration screen at this route, its code loaded on demand.
 */
import { WaitListRegisterOnDemand } from "@/screens/onDemand";

export default WaitListRegisterOnDemand;
