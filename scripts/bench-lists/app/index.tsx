export { ListBenchScreen as default } from "../list-bench";
