import type { CreateOrderInput, PickedDocument } from "@/backend/data";
import type { Client, Service, ServicePackage } from "@/backend/records";
import { parseMoneyInput } from "@/foundation/money-input";

import { newOrderProblem, type FormProblem } from "@/owner/new-order-rules";

// What the new-order form holds, as typed and picked.
export type NewOrderState = {
  clientSearch: string;
  chosen: Pick<Client, "id" | "name"> | null;
  // "" for a custom order, without a service or package.
  serviceId: string;
  packageId: string;
  title: string;
  description: string;
  price: string;
  paid: string;
  deadline: string;
  stage: string;
  notes: string;
  files: PickedDocument[];
};

export const emptyNewOrder: NewOrderState = {
  clientSearch: "",
  chosen: null,
  serviceId: "",
  packageId: "",
  title: "",
  description: "",
  price: "",
  paid: "0",
  deadline: "",
  stage: "received",
  notes: "",
  files: [],
};

export type NewOrderField = "clientSearch" | "title" | "description" | "price" | "paid" | "deadline" | "stage" | "notes";

export type NewOrderAction =
  | { type: "type"; field: NewOrderField; value: string }
  | { type: "chooseClient"; client: Pick<Client, "id" | "name"> }
  // A card made from the form: chosen, and the search cleared to show it.
  | { type: "clientCreated"; client: Pick<Client, "id" | "name"> }
  // null: a custom order.
  | { type: "chooseService"; service: Pick<Service, "id" | "starting_price"> | null }
  // null: no package.
  | { type: "choosePackage"; package: Pick<ServicePackage, "id" | "price"> | null }
  | { type: "pickFiles"; files: PickedDocument[] };

// A service or package chosen offers its price; another service drops the package.
export function newOrderReducer(state: NewOrderState, action: NewOrderAction): NewOrderState {
  switch (action.type) {
    case "type":
      return { ...state, [action.field]: action.value };
    case "chooseClient":
      return { ...state, chosen: action.client };
    case "clientCreated":
      return { ...state, chosen: action.client, clientSearch: "" };
    case "chooseService":
      return action.service
        ? { ...state, serviceId: action.service.id, packageId: "", price: String(action.service.starting_price ?? "") }
        : { ...state, serviceId: "", packageId: "" };
    case "choosePackage":
      return action.package
        ? { ...state, packageId: action.package.id, price: String(action.package.price) }
        : { ...state, packageId: "" };
    case "pickFiles":
      return { ...state, files: action.files };
  }
}

// The order to create from the form, or the problem to show first (null: the
// money parser refused a box without a message of its own).
export function newOrderInput(
  state: NewOrderState,
  idempotencyKey: string,
): { ok: true; input: CreateOrderInput } | { ok: false; problem: FormProblem | null } {
  const clientId = state.chosen?.id ?? "";
  const price = parseMoneyInput(state.price);
  const paid = parseMoneyInput(state.paid);
  const problem = newOrderProblem({ clientId, title: state.title, price, paid });
  if (problem || !price.ok || !paid.ok) return { ok: false, problem };
  return {
    ok: true,
    input: {
      clientId,
      serviceId: state.serviceId || null,
      packageId: state.packageId || null,
      title: state.title.trim(),
      description: state.description.trim(),
      totalPrice: price.value,
      initialPaid: paid.value,
      deadline: state.deadline || null,
      stage: state.stage,
      notes: state.notes.trim(),
      idempotencyKey,
    },
  };
}
