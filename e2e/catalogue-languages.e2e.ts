/*
 * Checks translated catalogue text from both ends, with a customer's browser and a staff browser
 * open side by side. Tests that change data first add records through the admin client, look at
 * them as a customer, edit them in the staff screens, read the stored row, and reload the
 * customer's page to see the change. Names carry a fresh tag, so a run does not trip over records
 * left by an earlier one. The last two tests put the staff editors through the shared screen
 * checks.
 */
import { heading, searchAnswered, signIn } from "./support/app";
import { describeE2E, useBrowser } from "./support/harness";
import { reloadIn } from "./support/languages";
import { admin, makeCustomer, makeService, serviceId, tag } from "./support/records";
import { checkScreen } from "./support/screen-check";

// The catalogue in the reader's language, else its default, and the staff
// editor's language versions on the customer's page.

describeE2E("catalogue languages", () => {
  // Two browsers, so the customer and the owner stay signed in at the same time and the customer's
  // page can simply be reloaded after an edit.
  const customer = useBrowser();
  const staff = useBrowser();

  it.each([
    {
      who: "yacine" as const,
      language: "ar" as const,
      name: "تصميم شعار",
      description: "شعار مع دليل ألوانه وخطوطه.",
      pack: "انطلاقة",
      feature: "مقترحان",
      typed: "شعار",
    },
    {
      who: "amina" as const,
      language: "fr" as const,
      name: "Création de logo",
      description: "Un logo avec sa charte de couleurs et de polices.",
      pack: "Découverte",
      feature: "Deux propositions",
      typed: "charte de couleurs",
    },
  ])("shows $who the seed's service in $language, and finds it by that text", async (shown) => {
    // The service's id is looked up by its default English name, while the page must show the
    // translated one.
    const page = customer.page();
    await signIn(page, shown.who, { from: customer.url("/sign-in") });
    await page.goto(customer.url(`/service/${await serviceId("Logo Design")}`));
    // The language is set after signing in and opening the page, then takes effect through a
    // reload.
    await reloadIn(page, shown.language);
    await heading(page, shown.name);
    await page.getByText(shown.description).first().waitFor();
    await page.getByText(shown.pack, { exact: true }).waitFor();
    // Matched as part of the text, since a feature line may hold more than these words.
    await page.getByText(new RegExp(shown.feature)).first().waitFor();
    // The default name must be gone, not shown beside the translation.
    expect(await page.getByText("Logo Design").count()).toBe(0);

    await page.goto(customer.url("/services"));
    await page.getByRole("search").click();
    // The Arabic case types a word of the name; the French one types "charte de couleurs", which
    // is found in the description and not in the name "Création de logo". Together they show that
    // search reads both translated fields.
    await page.getByRole("textbox").last().fill(shown.typed);
    // Waits for the search to answer, so the click below does not land on the list as it was
    // before.
    await searchAnswered(page);
    await page.getByRole("button", { name: new RegExp(`^${shown.name}`) }).last().click();
    await heading(page, shown.name);
  });

  // The service starts with an Arabic name and no French one, so a French reader gets the default
  // until staff fill the French boxes.
  it("shows a service without a French version in its default until staff give it one", async () => {
    const label = tag();
    const name = `Poster printing ${label}`;
    const { error } = await admin()
      .from("services")
      .insert({
        name,
        description: "Posters for your event",
        name_translations: { ar: `طباعة الملصقات ${label}` },
        starting_price: 800,
        order: 90,
      });
    // The client returns errors instead of throwing them; without this line a failed insert would
    // surface later as a missing service.
    if (error) throw new Error(error.message);
    const id = await serviceId(name);

    const shopper = customer.page();
    await signIn(shopper, "amina", { from: customer.url("/sign-in") });
    await shopper.goto(customer.url(`/service/${id}`));
    await reloadIn(shopper, "fr");
    // The fallback is the default English name, not the Arabic version that does exist.
    await heading(shopper, name);
    await shopper.getByText("Posters for your event").first().waitFor();

    const page = staff.page();
    await signIn(page, "owner", { from: staff.url("/sign-in") });
    await page.goto(staff.url("/services"));
    await heading(page, "Manage services");
    await page.getByLabel("Search services...").fill(name);
    await page.getByRole("button", { name: new RegExp(name) }).first().click();
    await heading(page, "Edit");
    // The heading can appear before the form, so the default name's box is awaited before the
    // others are read.
    await page.getByLabel("Service name", { exact: true }).waitFor();
    // The stored Arabic name must be in its box: it has to survive a save that only adds French.
    expect(await page.getByLabel("Service name · In Arabic").inputValue()).toBe(`طباعة الملصقات ${label}`);
    await page.getByLabel("Service name · In French").fill(`Impression d'affiches ${label}`);
    await page.getByLabel("Short description · In French").fill("Des affiches pour votre événement");
    await page.getByRole("button", { name: "Save changes" }).click();
    // Returning to the list marks the save as done, so the row is read after this.
    await heading(page, "Manage services");
    // The default name is unchanged, the Arabic version is kept and French is added beside it: a
    // save merges versions rather than replacing them.
    const { data: stored } = await admin().from("services").select("name, name_translations").eq("id", id).single();
    expect(stored).toEqual({
      name,
      name_translations: { ar: `طباعة الملصقات ${label}`, fr: `Impression d'affiches ${label}` },
    });

    // The shopper's page is still set to French, so a plain reload is enough to swap the default
    // for the new text.
    await shopper.reload();
    await heading(shopper, `Impression d'affiches ${label}`);
    await shopper.getByText("Des affiches pour votre événement").first().waitFor();
  });

  // Takes a category and a package through the same steps, each in one language, so one record's
  // French and another's Arabic are both seen by a customer.
  it("staff give a category a French name and a package an Arabic description; customers in those languages read them", async () => {
    const label = tag();
    const category = `Print ${label}`;
    const { data: made, error } = await admin().from("categories").insert({ name: category, order: 90 }).select("id").single();
    if (error) throw new Error(error.message);
    // The service hangs on the new category, so the customer's list has something to show under
    // it.
    const service = await makeService({ name: `Flyers ${label}`, category_id: made.id });
    const { error: packError } = await admin()
      .from("service_packages")
      .insert({ service_id: service.id, name: `Stack ${label}`, description: "A hundred flyers", price: 900 });
    if (packError) throw new Error(packError.message);
    // A new customer, so the language switches below do not touch a demo account's profile.
    const reader = await makeCustomer();

    const shopper = customer.page();
    await signIn(shopper, reader, { from: customer.url("/sign-in") });
    await shopper.goto(customer.url("/services"));
    await reloadIn(shopper, "fr");
    // Before the edit, the French list shows the category under its default name.
    await shopper.getByRole("button", { name: category, exact: true }).waitFor();

    const page = staff.page();
    await signIn(page, "owner", { from: staff.url("/sign-in") });
    await page.goto(staff.url("/services"));
    await heading(page, "Manage services");
    await page.getByRole("button", { name: "Categories", exact: true }).click();
    await heading(page, "Categories");
    // Matched from the start of the label only, as the row's button may say more after the name.
    await page.getByRole("button", { name: new RegExp(`^${category}`) }).click();
    await page.getByLabel("Category name · In French").fill(`Impression ${label}`);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // Saved, the form closes; an English reader still sees the default.
    await page.getByLabel("Category name · In French").waitFor({ state: "detached" });
    await page.getByRole("button", { name: new RegExp(`^${category}`) }).waitFor();
    // Only the French key appears: boxes left empty are not stored as empty translations.
    const { data: renamed } = await admin().from("categories").select("name, name_translations").eq("id", made.id).single();
    expect(renamed).toEqual({ name: category, name_translations: { fr: `Impression ${label}` } });

    await page.goto(staff.url(`/service/${service.id}`));
    await page.getByRole("button", { name: new RegExp(`^Stack ${label}`) }).click();
    await page.getByLabel("Package description · In Arabic").fill("مئة مطوية");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    // The package form's heading going away is the sign that the save has finished; reading the
    // row sooner could find the old description.
    await heading(page, "Edit Package").then((shown) => shown.waitFor({ state: "detached" }));
    const { data: described } = await admin()
      .from("service_packages")
      .select("description, description_translations")
      .eq("service_id", service.id)
      .single();
    expect(described).toEqual({ description: "A hundred flyers", description_translations: { ar: "مئة مطوية" } });

    await shopper.reload();
    await shopper.getByRole("button", { name: `Impression ${label}`, exact: true }).waitFor();
    // With the French name in place, the default must no longer stand as a second button.
    expect(await shopper.getByRole("button", { name: category, exact: true }).count()).toBe(0);
    await shopper.goto(customer.url(`/service/${service.id}`));
    await reloadIn(shopper, "ar");
    await shopper.getByText("مئة مطوية").waitFor();
    // The Arabic description replaces the default one on the page.
    expect(await shopper.getByText("A hundred flyers").count()).toBe(0);
  });

  it("the categories editor passes the common checks", async () => {
    await checkScreen(staff.page(), {
      before: (p) => signIn(p, "owner", { from: staff.url("/sign-in") }),
      open: (p) => p.goto(staff.url("/categories")).then(() => undefined),
      // Accepts the heading in English, French or Arabic, so the screen counts as ready in any of
      // these languages.
      ready: (p) => heading(p, /Categories|Catégories|الفئات/).then(() => undefined),
    });
  });

  it("the service editor with its language versions passes the common checks", async () => {
    const id = await serviceId("Logo Design");
    // Waits on the boxes' value property, because text typed or loaded into an input is not page
    // text and a text search would not find it. The Arabic name in a box shows that the stored
    // service has arrived.
    await checkScreen(staff.page(), {
      before: (p) => signIn(p, "owner", { from: staff.url("/sign-in") }),
      open: (p) => p.goto(staff.url(`/service/${id}`)).then(() => undefined),
      // The stored versions are in their boxes.
      ready: (p) =>
        p
          .waitForFunction(() => Array.from(document.querySelectorAll("input")).some((box) => box.value === "تصميم شعار"))
          .then(() => undefined),
    });
  });
});
