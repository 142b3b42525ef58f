/*
 * Serves the call display as this route's screen, its code loaded on demand.
 */
import { CallerOnDemand } from "@/screens/onDemand";

export default CallerOnDemand;
