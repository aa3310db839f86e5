-- Local demo data: a small business worth opening the app for. Runs after the
-- local backend has made the demo accounts (server/db/seed.ts); dates are
-- relative to today so the dashboard, calendar and reports stay current.
-- Never a migration: a hosted project gets none of this.

do $$
declare
  owner_id uuid := (select id from auth.users where email = 'owner@duvradezu.test');
  admin_id uuid := (select id from auth.users where email = 'admin@duvradezu.test');
  collaborator_id uuid := (select id from auth.users where email = 'collaborator@duvradezu.test');
  amina_id uuid := (select id from auth.users where email = 'amina@duvradezu.test');
  yacine_id uuid := (select id from auth.users where email = 'yacine@duvradezu.test');

  academic uuid := gen_random_uuid();
  documents uuid := gen_random_uuid();
  design uuid := gen_random_uuid();
  digital uuid := gen_random_uuid();

  presentation uuid := gen_random_uuid();
  cv uuid := gen_random_uuid();
  website uuid := gen_random_uuid();
  latex uuid := gen_random_uuid();
  thesis uuid := gen_random_uuid();
  logo uuid := gen_random_uuid();
  report uuid := gen_random_uuid();
  translation uuid := gen_random_uuid();

  presentation_standard uuid := gen_random_uuid();
  cv_pro uuid := gen_random_uuid();
  website_showcase uuid := gen_random_uuid();
  latex_article uuid := gen_random_uuid();

  amina_card uuid := gen_random_uuid();
  yacine_card uuid := gen_random_uuid();
  walk_in_card uuid := gen_random_uuid();

  slides_request uuid := gen_random_uuid();
  cv_request uuid := gen_random_uuid();
  latex_request uuid := gen_random_uuid();
  website_request uuid := gen_random_uuid();
  internship_request uuid := gen_random_uuid();
  logo_request uuid := gen_random_uuid();

  slides_order uuid := gen_random_uuid();
  internship_order uuid := gen_random_uuid();
  report_order uuid := gen_random_uuid();
  thesis_order uuid := gen_random_uuid();
  poster_order uuid := gen_random_uuid();
  article_order uuid := gen_random_uuid();
begin
  if owner_id is null or amina_id is null or yacine_id is null then
    raise exception 'The demo accounts are missing: seed through the local backend (npm run backend).';
  end if;

  -- ------------------------------------------------------------ staff roles
  update public.profiles set role = 'owner' where id = owner_id;
  update public.profiles set role = 'admin' where id = admin_id;
  update public.profiles set role = 'collaborator' where id = collaborator_id;
  update public.profiles set language = 'fr' where id = amina_id;
  update public.profiles set language = 'ar' where id = yacine_id;

  -- ------------------------------------------------------------ catalogue
  insert into public.categories (id, name, color, icon, active, "order") values
    (academic, 'Academic', '#087BFA', 'book', true, 1),
    (documents, 'Documents', '#16A34A', 'brief', true, 2),
    (design, 'Design', '#7C3AED', 'palette', true, 3),
    (digital, 'Digital', '#F97316', 'laptop', true, 4);

  insert into public.services
    (id, name, description, long_description, starting_price, delivery_days, estimated_time,
     category_id, active, featured, color, icon, "order")
  values
    (presentation, 'PowerPoint Presentation', 'Clear, designed slides for your defence or talk.',
     'We turn your outline or thesis into a structured, designed presentation with speaker notes on request.',
     2500, 3, null, academic, true, true, '#087BFA', 'chart', 1),
    (cv, 'Professional CV', 'A CV that recruiters read to the end.',
     'A modern CV in French, English or Arabic, with a matching cover letter in the premium package.',
     1500, 2, null, documents, true, true, '#16A34A', 'briefcase', 2),
    (website, 'Website Development', 'A fast showcase site for your project or business.',
     'Design, development and publication of a responsive website, with a contact form and basic SEO.',
     25000, 14, null, digital, true, true, '#F97316', 'laptop', 3),
    (latex, 'LaTeX Document', 'Articles, reports and theses typeset in LaTeX.',
     'New documents or conversion of your Word file, with bibliography, figures and the template of your school.',
     3000, 4, null, academic, true, false, '#087BFA', 'book', 4),
    (thesis, 'Thesis Formatting', 'Your thesis laid out to your university''s rules.',
     'Table of contents, numbering, captions, references and a final check of the layout.',
     4000, 5, '3 to 5 days', academic, true, false, '#087BFA', 'book', 5),
    (logo, 'Logo Design', 'A logo with its colour and font guide.',
     'Three proposals, two rounds of changes and the final files in every format you need.',
     5000, 5, null, design, true, false, '#7C3AED', 'palette', 6),
    (report, 'Data Analysis Report', 'Statistics and charts for your dissertation.',
     'Cleaning, analysis and a written report of your survey or experiment data, with the charts.',
     6000, 6, null, digital, true, false, '#F97316', 'chart', 7),
    (translation, 'Document Translation', 'French, English and Arabic translations.',
     'Paused for now: we are not taking translation requests.',
     1200, 2, null, documents, false, false, '#16A34A', null, 8);

  insert into public.service_packages
    (id, service_id, name, description, price, delivery_days, features, featured, active, sort_order)
  values
    (gen_random_uuid(), presentation, 'Basic', 'Up to 10 slides', 2500, 3,
     '{"Up to 10 slides","One revision"}', false, true, 1),
    (presentation_standard, presentation, 'Standard', 'Up to 20 slides', 4500, 4,
     '{"Up to 20 slides","Custom design","Two revisions"}', true, true, 2),
    (gen_random_uuid(), presentation, 'Premium', 'Up to 35 slides with notes', 7000, 5,
     '{"Up to 35 slides","Speaker notes","Unlimited revisions"}', false, true, 3),
    (gen_random_uuid(), cv, 'Essential', 'One-page CV', 1500, 2, '{"One page","PDF and Word"}', false, true, 1),
    (cv_pro, cv, 'Professional', 'CV and cover letter', 2500, 3,
     '{"Two pages","Cover letter","PDF and Word"}', true, true, 2),
    (gen_random_uuid(), website, 'Landing page', 'One page', 25000, 10,
     '{"One page","Contact form","Hosting set-up"}', false, true, 1),
    (website_showcase, website, 'Showcase', 'Up to five pages', 45000, 14,
     '{"Five pages","Contact form","Basic SEO","Hosting set-up"}', true, true, 2),
    (latex_article, latex, 'Article', 'Up to 15 pages', 3000, 4,
     '{"Up to 15 pages","Bibliography"}', true, true, 1),
    (gen_random_uuid(), latex, 'Thesis', 'Up to 120 pages', 9000, 7,
     '{"Up to 120 pages","Bibliography","School template"}', false, true, 2),
    (gen_random_uuid(), latex, 'Word conversion', 'Your Word file in LaTeX', 4000, 4,
     '{"Up to 40 pages","Figures and tables"}', false, false, 3),
    (gen_random_uuid(), thesis, 'Master', 'Up to 100 pages', 4000, 5, '{"Up to 100 pages"}', true, true, 1),
    (gen_random_uuid(), thesis, 'Doctorate', 'Up to 300 pages', 8000, 8, '{"Up to 300 pages"}', false, true, 2),
    (gen_random_uuid(), logo, 'Starter', 'Two proposals', 5000, 5, '{"Two proposals","PNG and SVG"}', false, true, 1),
    (gen_random_uuid(), logo, 'Brand', 'Logo and guide', 9000, 7,
     '{"Three proposals","Colour and font guide","All formats"}', true, true, 2),
    (gen_random_uuid(), report, 'Descriptive', 'Tables and charts', 6000, 6, '{"Descriptive statistics","Charts"}', true, true, 1),
    (gen_random_uuid(), report, 'Inferential', 'Tests and models', 10000, 8,
     '{"Hypothesis tests","Regression","Written interpretation"}', false, true, 2),
    (gen_random_uuid(), translation, 'Standard', 'Up to 10 pages', 1200, 2, '{"Up to 10 pages"}', true, true, 1);

  -- Arabic and French versions; English is the default.
  update public.categories c
     set name_translations = jsonb_build_object('ar', t.ar, 'fr', t.fr)
    from (values (academic, 'أكاديمي', 'Académique'), (documents, 'وثائق', 'Documents'),
                 (design, 'تصميم', 'Design'), (digital, 'رقمي', 'Numérique')) as t (id, ar, fr)
   where c.id = t.id;

  update public.services s
     set name_translations = jsonb_build_object('ar', t.ar_name, 'fr', t.fr_name),
         description_translations = jsonb_build_object('ar', t.ar_description, 'fr', t.fr_description),
         long_description_translations = jsonb_build_object('ar', t.ar_long, 'fr', t.fr_long)
    from (values
      (presentation, 'عرض تقديمي باوربوينت', 'شرائح واضحة ومصممة بعناية لمناقشتك أو محاضرتك.',
       'نحوّل مخططك أو مذكرتك إلى عرض تقديمي منظم ومصمم بعناية، مع ملاحظات للمتحدث عند الطلب.',
       'Présentation PowerPoint', 'Des diapositives claires et soignées pour votre soutenance ou votre exposé.',
       'Nous transformons votre plan ou votre mémoire en une présentation structurée et soignée, avec des notes de l''orateur sur demande.'),
      (cv, 'سيرة ذاتية احترافية', 'سيرة ذاتية يقرؤها مسؤولو التوظيف حتى آخرها.',
       'سيرة ذاتية عصرية بالعربية أو الفرنسية أو الإنجليزية، مع رسالة تحفيزية منسجمة معها في الباقة الاحترافية.',
       'CV professionnel', 'Un CV que les recruteurs lisent jusqu''au bout.',
       'Un CV moderne en français, en anglais ou en arabe, avec une lettre de motivation assortie dans la formule professionnelle.'),
      (website, 'تطوير مواقع الويب', 'موقع تعريفي سريع لمشروعك أو لنشاطك التجاري.',
       'تصميم موقع متجاوب وتطويره ونشره، مع نموذج تواصل وتهيئة أساسية لمحركات البحث.',
       'Création de site web', 'Un site vitrine rapide pour votre projet ou votre entreprise.',
       'Conception, développement et mise en ligne d''un site adaptatif, avec formulaire de contact et référencement de base.'),
      (latex, 'مستند LaTeX', 'مقالات وتقارير ومذكرات منسقة بلغة LaTeX.',
       'مستندات جديدة أو تحويل ملف Word الخاص بك، مع قائمة المراجع والأشكال وقالب مؤسستك.',
       'Document LaTeX', 'Articles, rapports et mémoires composés avec LaTeX.',
       'Nouveaux documents ou conversion de votre fichier Word, avec bibliographie, figures et le modèle de votre école.'),
      (thesis, 'تنسيق المذكرات', 'مذكرتك منسقة وفق معايير جامعتك.',
       'فهرس المحتويات والترقيم وعناوين الأشكال والمراجع، ومراجعة نهائية للتنسيق.',
       'Mise en forme de mémoire', 'Votre mémoire mis en page selon les normes de votre université.',
       'Table des matières, numérotation, légendes, références et une vérification finale de la mise en page.'),
      (logo, 'تصميم شعار', 'شعار مع دليل ألوانه وخطوطه.',
       'ثلاثة مقترحات وجولتان من التعديلات والملفات النهائية بكل الصيغ التي تحتاجها.',
       'Création de logo', 'Un logo avec sa charte de couleurs et de polices.',
       'Trois propositions, deux séries de retouches et les fichiers finaux dans tous les formats dont vous avez besoin.'),
      (report, 'تقرير تحليل البيانات', 'إحصاءات ورسوم بيانية لمذكرتك.',
       'تنقية بيانات استبيانك أو تجربتك وتحليلها، مع تقرير مكتوب ورسوم بيانية.',
       'Rapport d''analyse de données', 'Statistiques et graphiques pour votre mémoire.',
       'Nettoyage et analyse des données de votre enquête ou de votre expérience, avec un rapport rédigé et les graphiques.'),
      (translation, 'ترجمة الوثائق', 'ترجمات بالفرنسية والإنجليزية والعربية.',
       'متوقفة حالياً: لا نستقبل طلبات الترجمة.',
       'Traduction de documents', 'Traductions en français, anglais et arabe.',
       'En pause pour le moment : nous ne prenons pas de demandes de traduction.')
    ) as t (id, ar_name, ar_description, ar_long, fr_name, fr_description, fr_long)
   where s.id = t.id;

  update public.service_packages p
     set name_translations = jsonb_build_object('ar', t.ar_name, 'fr', t.fr_name),
         description_translations = jsonb_build_object('ar', t.ar_description, 'fr', t.fr_description),
         features_translations = jsonb_build_object('ar', t.ar_features, 'fr', t.fr_features)
    from (values
      (presentation, 'Basic', 'أساسية', 'حتى 10 شرائح', '["حتى 10 شرائح", "تعديل واحد"]'::jsonb,
       'Essentielle', 'Jusqu''à 10 diapositives', '["Jusqu''à 10 diapositives", "Une révision"]'::jsonb),
      (presentation, 'Standard', 'قياسية', 'حتى 20 شريحة', '["حتى 20 شريحة", "تصميم مخصص", "تعديلان"]',
       'Standard', 'Jusqu''à 20 diapositives', '["Jusqu''à 20 diapositives", "Design sur mesure", "Deux révisions"]'),
      (presentation, 'Premium', 'مميزة', 'حتى 35 شريحة مع ملاحظات المتحدث',
       '["حتى 35 شريحة", "ملاحظات المتحدث", "تعديلات غير محدودة"]',
       'Premium', 'Jusqu''à 35 diapositives avec notes',
       '["Jusqu''à 35 diapositives", "Notes de l''orateur", "Révisions illimitées"]'),
      (cv, 'Essential', 'أساسية', 'سيرة ذاتية من صفحة واحدة', '["صفحة واحدة", "بصيغتي PDF وWord"]',
       'Essentiel', 'CV d''une page', '["Une page", "PDF et Word"]'),
      (cv, 'Professional', 'احترافية', 'سيرة ذاتية ورسالة تحفيزية', '["صفحتان", "رسالة تحفيزية", "بصيغتي PDF وWord"]',
       'Professionnel', 'CV et lettre de motivation', '["Deux pages", "Lettre de motivation", "PDF et Word"]'),
      (website, 'Landing page', 'صفحة هبوط', 'صفحة واحدة', '["صفحة واحدة", "نموذج تواصل", "إعداد الاستضافة"]',
       'Page unique', 'Une seule page', '["Une page", "Formulaire de contact", "Mise en place de l''hébergement"]'),
      (website, 'Showcase', 'موقع تعريفي', 'حتى خمس صفحات',
       '["خمس صفحات", "نموذج تواصل", "تهيئة أساسية لمحركات البحث", "إعداد الاستضافة"]',
       'Vitrine', 'Jusqu''à cinq pages',
       '["Cinq pages", "Formulaire de contact", "Référencement de base", "Mise en place de l''hébergement"]'),
      (latex, 'Article', 'مقال', 'حتى 15 صفحة', '["حتى 15 صفحة", "قائمة المراجع"]',
       'Article', 'Jusqu''à 15 pages', '["Jusqu''à 15 pages", "Bibliographie"]'),
      (latex, 'Thesis', 'مذكرة', 'حتى 120 صفحة', '["حتى 120 صفحة", "قائمة المراجع", "قالب مؤسستك"]',
       'Mémoire', 'Jusqu''à 120 pages', '["Jusqu''à 120 pages", "Bibliographie", "Modèle de votre école"]'),
      (latex, 'Word conversion', 'تحويل من Word', 'ملف Word الخاص بك بصيغة LaTeX', '["حتى 40 صفحة", "أشكال وجداول"]',
       'Conversion Word', 'Votre fichier Word en LaTeX', '["Jusqu''à 40 pages", "Figures et tableaux"]'),
      (thesis, 'Master', 'ماستر', 'حتى 100 صفحة', '["حتى 100 صفحة"]',
       'Master', 'Jusqu''à 100 pages', '["Jusqu''à 100 pages"]'),
      (thesis, 'Doctorate', 'دكتوراه', 'حتى 300 صفحة', '["حتى 300 صفحة"]',
       'Doctorat', 'Jusqu''à 300 pages', '["Jusqu''à 300 pages"]'),
      (logo, 'Starter', 'انطلاقة', 'مقترحان', '["مقترحان", "بصيغتي PNG وSVG"]',
       'Découverte', 'Deux propositions', '["Deux propositions", "PNG et SVG"]'),
      (logo, 'Brand', 'هوية بصرية', 'شعار ودليل استخدامه', '["ثلاثة مقترحات", "دليل الألوان والخطوط", "جميع الصيغ"]',
       'Identité', 'Logo et charte', '["Trois propositions", "Charte de couleurs et de polices", "Tous les formats"]'),
      (report, 'Descriptive', 'وصفي', 'جداول ورسوم بيانية', '["إحصاء وصفي", "رسوم بيانية"]',
       'Descriptif', 'Tableaux et graphiques', '["Statistiques descriptives", "Graphiques"]'),
      (report, 'Inferential', 'استدلالي', 'اختبارات ونماذج', '["اختبار الفرضيات", "الانحدار", "تفسير مكتوب"]',
       'Inférentiel', 'Tests et modèles', '["Tests d''hypothèses", "Régression", "Interprétation rédigée"]'),
      (translation, 'Standard', 'قياسية', 'حتى 10 صفحات', '["حتى 10 صفحات"]',
       'Standard', 'Jusqu''à 10 pages', '["Jusqu''à 10 pages"]')
    ) as t (service_id, name, ar_name, ar_description, ar_features, fr_name, fr_description, fr_features)
   where p.service_id = t.service_id and p.name = t.name;

  -- ------------------------------------------------------------ customer cards
  insert into public.clients (id, user_id, name, email, primary_phone, created_at) values
    (amina_card, amina_id, 'Amina Benali', 'amina@duvradezu.test', '0661 22 33 44', now() - interval '40 days'),
    (yacine_card, yacine_id, 'Yacine Khelifi', 'yacine@duvradezu.test', '0770 55 66 77', now() - interval '20 days'),
    (walk_in_card, null, 'Karim Walk-in', null, '0555 00 11 22', now() - interval '12 days');

  -- ------------------------------------------------------------ requests
  insert into public.public_requests
    (id, customer_id, full_name, phone, email, service_id, package_id, title, description, deadline,
     language, additional_notes, idempotency_key)
  values
    (slides_request, amina_id, 'Amina Benali', '0661 22 33 44', 'amina@duvradezu.test', presentation,
     presentation_standard, 'Thesis defence slides',
     E'Slides for my master''s defence in biology.\n\nPresentation topic: Soil bacteria\nNumber of slides: 18',
     private.business_date() + 2, 'fr', 'Please use the university colours.', gen_random_uuid()::text),
    (cv_request, amina_id, 'Amina Benali', '0661 22 33 44', 'amina@duvradezu.test', cv, cv_pro,
     'Academic CV', 'A CV for PhD applications, with my publications.', private.business_date() + 5, 'en', '',
     gen_random_uuid()::text),
    (latex_request, amina_id, 'Amina Benali', '0661 22 33 44', 'amina@duvradezu.test', latex, latex_article,
     'Research paper in LaTeX', E'Typeset my paper for a journal.\n\nDocument type: Article\nNew document or Word conversion?: Word conversion',
     private.business_date() + 10, 'en', '', gen_random_uuid()::text),
    (website_request, yacine_id, 'Yacine Khelifi', '0770 55 66 77', 'yacine@duvradezu.test', website,
     website_showcase, 'Portfolio website', 'A site to show my architecture projects.', private.business_date() + 14, 'fr',
     'I already have a domain name.', gen_random_uuid()::text),
    (internship_request, yacine_id, 'Yacine Khelifi', '0770 55 66 77', 'yacine@duvradezu.test', cv, null,
     'Internship CV', 'A one-page CV for a summer internship.', private.business_date(), 'ar', '', gen_random_uuid()::text),
    (logo_request, yacine_id, 'Yacine Khelifi', '0770 55 66 77', 'yacine@duvradezu.test', logo, null,
     'Logo for a student club', 'A logo for our robotics club.', private.business_date() - 3, 'ar', '',
     gen_random_uuid()::text);

  update public.public_requests set created_at = now() - interval '9 days' where id = slides_request;
  update public.public_requests set created_at = now() - interval '2 days', status = 'under_review',
         quoted_price = 2500 where id = cv_request;
  update public.public_requests set created_at = now() - interval '3 hours' where id = latex_request;
  update public.public_requests set created_at = now() - interval '1 day', status = 'needs_information'
   where id = website_request;
  update public.public_requests set created_at = now() - interval '6 days' where id = internship_request;
  update public.public_requests set created_at = now() - interval '15 days', status = 'rejected'
   where id = logo_request;

  insert into public.public_request_attachments (request_id, file_name, file_url, uploaded_by) values
    (latex_request, 'paper.docx', amina_id || '/requests/' || latex_request || '/seed-paper.docx', amina_id);

  insert into public.request_messages (request_id, sender_id, body, created_at) values
    (cv_request, amina_id, 'Can you add a section for my conference talks?', now() - interval '2 days'),
    (cv_request, owner_id, 'Yes, it is included in the Professional package.', now() - interval '1 day'),
    (website_request, admin_id, 'How many projects should the portfolio show?', now() - interval '20 hours');

  -- ------------------------------------------------------------ orders
  insert into public.works
    (id, title, description, stage, deadline_date, total_price, customer_id, client_id, service_id,
     request_id, created_at)
  values
    (slides_order, 'Thesis defence slides', 'Slides for my master''s defence in biology.', 'received',
     private.business_date() + 2, 4500, amina_id, amina_card, presentation, slides_request, now() - interval '8 days'),
    (internship_order, 'Internship CV', 'A one-page CV for a summer internship.', 'received',
     private.business_date(), 1500, yacine_id, yacine_card, cv, internship_request, now() - interval '5 days'),
    (report_order, 'Survey analysis', 'Descriptive statistics of a 200-answer survey.', 'received',
     private.business_date() - 5, 6000, amina_id, amina_card, report, null, now() - interval '30 days'),
    (thesis_order, 'Master thesis layout', 'Layout of a 90-page thesis.', 'received',
     private.business_date() - 1, 8000, null, walk_in_card, thesis, null, now() - interval '12 days'),
    (poster_order, 'Conference poster slides', 'Poster and three slides for a conference.', 'received',
     private.business_date() + 1, 3500, yacine_id, yacine_card, presentation, null, now() - interval '4 days'),
    (article_order, 'Journal article in LaTeX', 'Conversion of a 12-page article.', 'received',
     private.business_date() + 21, 3000, amina_id, amina_card, latex, null, now() - interval '1 day');

  update public.public_requests set status = 'accepted', quoted_price = 4500, converted_work_id = slides_order
   where id = slides_request;
  update public.public_requests set status = 'accepted', quoted_price = 1500,
         converted_work_id = internship_order where id = internship_request;

  -- Walk each order through its stages so the timelines have something to show.
  update public.works set stage = 'reviewed' where id in (slides_order, internship_order, report_order,
                                                            thesis_order, poster_order);
  update public.works set stage = 'in_progress' where id in (slides_order, internship_order, report_order,
                                                               poster_order);
  update public.works set stage = 'ready' where id in (internship_order, report_order, poster_order);
  update public.works set stage = 'revision' where id = poster_order;
  update public.works set stage = 'delivered' where id = report_order;

  insert into public.payments (work_id, amount, date, note) values
    (slides_order, 2000, private.business_date() - 8, 'Initial payment'),
    (internship_order, 1500, private.business_date() - 5, 'Cash'),
    (report_order, 3000, private.business_date() - 30, 'Initial payment'),
    (report_order, 3000, private.business_date() - 6, 'Bank transfer'),
    (thesis_order, 2000, private.business_date() - 12, 'Initial payment'),
    (poster_order, 1000, private.business_date() - 4, 'Cash');

  insert into public.payment_proofs (work_id, customer_id, amount, method, storage_path) values
    (slides_order, amina_id, 1500, 'Bank transfer',
     amina_id || '/proofs/' || slides_order || '/seed-transfer.jpg');

  insert into public.order_messages (work_id, sender_id, body, is_internal, created_at) values
    (slides_order, owner_id, 'We started on your slides; a first preview comes tomorrow.', false, now() - interval '6 days'),
    (slides_order, amina_id, 'Thank you! The jury prefers a dark background.', false, now() - interval '5 days'),
    (slides_order, collaborator_id, 'Customer pays the rest at delivery.', true, now() - interval '5 days'),
    (poster_order, yacine_id, 'Could the title be bigger on the poster?', false, now() - interval '1 day');

  insert into public.order_files (work_id, uploaded_by, kind, file_name, storage_path, mime_type, size_bytes) values
    (internship_order, collaborator_id, 'preview', 'cv-preview.pdf',
     yacine_id || '/orders/' || internship_order || '/seed-cv-preview.pdf', 'application/pdf', 184320),
    (report_order, owner_id, 'final', 'survey-report.pdf',
     amina_id || '/orders/' || report_order || '/seed-survey-report.pdf', 'application/pdf', 942080),
    (poster_order, admin_id, 'preview', 'poster-v1.pdf',
     yacine_id || '/orders/' || poster_order || '/seed-poster-v1.pdf', 'application/pdf', 512000),
    (slides_order, amina_id, 'customer', 'outline.docx',
     amina_id || '/orders/' || slides_order || '/seed-outline.docx',
     'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 40960);

  -- The seed ran in one go: spread each order's history over the days since
  -- the order was made, and call the older news read.
  update public.order_status_history h
     set created_at = least(now(), w.created_at + (steps.n - 1) * interval '1 day')
    from (select id, row_number() over (partition by work_id order by created_at) as n
            from public.order_status_history) steps,
         public.works w
   where steps.id = h.id and w.id = h.work_id;
  -- The notices were all made at the same moment: a minute apart instead, in
  -- the order they were made (a fresh table reads back in insertion order), so
  -- that lists show them in one order on every start.
  update public.notifications n
     set created_at = now() - (made.total - made.n) * interval '1 minute'
    from (select id, row_number() over (order by ctid) as n, count(*) over () as total
            from public.notifications) made
   where made.id = n.id;
  update public.notifications set status = 'read'
   where title in ('New order', 'Order updated', 'Request updated', 'New Requests')
     and message not like '%Revision' and message not like '%#3 %';
end
$$;
