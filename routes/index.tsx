export { default } from "@/screens/landing";
