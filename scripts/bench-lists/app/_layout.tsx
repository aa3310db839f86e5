export { ListBenchLayout as default } from "../list-bench";
