import { DashboardOnDemand } from "@/screens/onDemand";

export default DashboardOnDemand;
