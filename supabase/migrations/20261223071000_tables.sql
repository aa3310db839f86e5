-- Tables of the business: profiles, catalogue, requests, orders with their
-- stages, messages, files, proofs and payments, customer cards, notices and
-- device push tokens, plus the seven built-in order stages. Access rules and
-- triggers follow in the next migrations. Text bounds where the forms set no
-- limit of their own (names, phones, messages, package names and features,
-- stage labels, the proof's method) only keep abuse out: they are roomy so as
-- never to refuse what a person types.

create schema if not exists private;

-- ---------------------------------------------------------------- profiles

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  role text not null default 'customer'
    check (role in ('customer', 'owner', 'admin', 'collaborator')),
  full_name text not null default '' check (char_length(full_name) <= 500),
  phone text not null default '' check (char_length(phone) <= 100),
  avatar_path text check (char_length(avatar_path) <= 1024),
  language text check (language in ('ar', 'en', 'fr')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index profiles_role_idx on public.profiles (role);

-- ---------------------------------------------------------------- catalogue

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 200),
  color text not null default '#087BFA' check (color ~ '^#[0-9A-Fa-f]{6}$'),
  icon text check (char_length(icon) <= 100),
  active boolean not null default true,
  "order" integer not null default 0,
  created_at timestamptz not null default now()
);

create index categories_active_order_idx on public.categories (active, "order");

create table public.services (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 1 and 200),
  description text not null default '' check (char_length(description) <= 2000),
  long_description text not null default '' check (char_length(long_description) <= 20000),
  starting_price numeric(12, 2) not null default 0 check (starting_price >= 0),
  delivery_days integer check (delivery_days >= 0),
  estimated_time text check (char_length(estimated_time) <= 200),
  category_id uuid references public.categories (id) on delete set null,
  active boolean not null default true,
  featured boolean not null default false,
  image_url text check (char_length(image_url) <= 2048),
  color text not null default '#087BFA' check (color ~ '^#[0-9A-Fa-f]{6}$'),
  icon text check (char_length(icon) <= 100),
  "order" integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index services_active_order_idx on public.services (active, "order");
create index services_category_id_idx on public.services (category_id);

create table public.service_packages (
  id uuid primary key default gen_random_uuid(),
  service_id uuid not null references public.services (id) on delete cascade,
  name text not null check (char_length(name) between 1 and 500),
  description text not null default '' check (char_length(description) <= 2000),
  price numeric(12, 2) not null default 0 check (price >= 0),
  delivery_days integer not null default 1 check (delivery_days >= 1),
  features text[] not null default '{}' check (cardinality(features) <= 500),
  featured boolean not null default false,
  active boolean not null default true,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index service_packages_service_id_idx on public.service_packages (service_id, sort_order);
create index service_packages_active_idx on public.service_packages (active);

-- ---------------------------------------------------------------- stages

create table public.order_stage_definitions (
  code text primary key check (code ~ '^[a-z][a-z0-9_]{1,39}$'),
  label_ar text not null check (char_length(btrim(label_ar)) between 1 and 200),
  label_en text not null check (char_length(btrim(label_en)) between 1 and 200),
  label_fr text not null check (char_length(btrim(label_fr)) between 1 and 200),
  color text not null default '#087BFA' check (color ~ '^#[0-9A-Fa-f]{6}$'),
  icon text not null default 'circle' check (char_length(icon) between 1 and 100),
  sort_order integer not null default 100,
  active boolean not null default true,
  terminal boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index order_stage_definitions_sort_order_idx on public.order_stage_definitions (sort_order);

insert into public.order_stage_definitions (code, label_ar, label_en, label_fr, sort_order, terminal)
values
  ('received', 'تم الاستلام', 'Received', 'Reçu', 10, false),
  ('reviewed', 'تمت المراجعة', 'Reviewed', 'Examiné', 20, false),
  ('in_progress', 'قيد الإنجاز', 'In progress', 'En cours', 30, false),
  ('revision', 'قيد التعديل', 'Revision', 'Révision', 40, false),
  ('ready', 'جاهز للتسليم', 'Ready', 'Prêt', 50, false),
  ('delivered', 'تم التسليم', 'Delivered', 'Livré', 60, true),
  ('cancelled', 'ملغى', 'Cancelled', 'Annulé', 70, true)
on conflict (code) do nothing;

-- ---------------------------------------------------------------- customer cards

create table public.clients (
  id uuid primary key default gen_random_uuid(),
  user_id uuid unique references public.profiles (id) on delete set null,
  name text not null check (char_length(name) between 1 and 500),
  email text check (char_length(email) <= 320),
  primary_phone text not null default '' check (char_length(primary_phone) <= 100),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index clients_created_at_idx on public.clients (created_at desc);

-- ---------------------------------------------------------------- requests

create sequence public.public_requests_request_number_seq;

create table public.public_requests (
  id uuid primary key default gen_random_uuid(),
  -- Set by the request trigger from the sequence, whatever the client sent.
  request_number bigint not null unique,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  customer_id uuid not null references public.profiles (id) on delete cascade,
  full_name text not null default '' check (char_length(full_name) <= 500),
  phone text not null default '' check (char_length(phone) <= 100),
  email text not null default '' check (char_length(email) <= 320),
  service_id uuid not null references public.services (id) on delete restrict,
  package_id uuid references public.service_packages (id) on delete set null,
  title text not null check (char_length(title) between 1 and 300),
  -- The wizard appends the answers to its questions to the description.
  description text not null default '' check (char_length(description) <= 20000),
  deadline date,
  language text not null default 'ar' check (language in ('ar', 'fr', 'en')),
  additional_notes text not null default '' check (char_length(additional_notes) <= 5000),
  idempotency_key text not null unique default gen_random_uuid()::text
    check (char_length(idempotency_key) between 1 and 200),
  status text not null default 'received'
    check (status in ('received', 'under_review', 'needs_information', 'rejected',
                      'accepted', 'delivered', 'cancelled', 'completed')),
  quoted_price numeric(12, 2) check (quoted_price >= 0),
  owner_message text check (char_length(owner_message) <= 5000),
  converted_work_id uuid
);

alter sequence public.public_requests_request_number_seq owned by public.public_requests.request_number;

create index public_requests_customer_id_idx on public.public_requests (customer_id, created_at desc);
create index public_requests_created_at_idx on public.public_requests (created_at desc);
create index public_requests_status_idx on public.public_requests (status);
create index public_requests_service_id_idx on public.public_requests (service_id);
create index public_requests_package_id_idx on public.public_requests (package_id);
create index public_requests_converted_work_id_idx on public.public_requests (converted_work_id);

create table public.public_request_attachments (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.public_requests (id) on delete cascade,
  file_name text not null check (char_length(file_name) between 1 and 500),
  file_url text not null check (char_length(file_url) between 1 and 2048),
  uploaded_by uuid default auth.uid() references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);

create index public_request_attachments_request_id_idx on public.public_request_attachments (request_id);
create index public_request_attachments_file_url_idx on public.public_request_attachments (file_url);
create index public_request_attachments_uploaded_by_idx on public.public_request_attachments (uploaded_by);

create table public.request_messages (
  id uuid primary key default gen_random_uuid(),
  request_id uuid not null references public.public_requests (id) on delete cascade,
  sender_id uuid default auth.uid() references auth.users (id) on delete set null,
  body text not null check (char_length(body) between 1 and 20000),
  created_at timestamptz not null default now()
);

create index request_messages_request_id_idx on public.request_messages (request_id, created_at);
create index request_messages_sender_id_idx on public.request_messages (sender_id);

-- ---------------------------------------------------------------- orders

create table public.works (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(title) between 1 and 300),
  description text not null default '' check (char_length(description) <= 20000),
  stage text not null default 'received'
    references public.order_stage_definitions (code) on update cascade on delete restrict,
  deadline_date date,
  total_price numeric(12, 2) not null default 0 check (total_price >= 0),
  amount_paid numeric(12, 2) not null default 0 check (amount_paid >= 0),
  remaining_amount numeric(12, 2) not null default 0,
  customer_id uuid references public.profiles (id) on delete set null,
  -- A card is removed only after its orders (owner_remove_record).
  client_id uuid references public.clients (id) on delete restrict,
  service_id uuid references public.services (id) on delete restrict,
  request_id uuid references public.public_requests (id) on delete set null,
  archived boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index works_customer_id_idx on public.works (customer_id, created_at desc);
create index works_archived_created_at_idx on public.works (archived, created_at desc);
create index works_stage_idx on public.works (stage);
create index works_deadline_date_idx on public.works (deadline_date);
create index works_client_id_idx on public.works (client_id);
create index works_service_id_idx on public.works (service_id);
create index works_request_id_idx on public.works (request_id);

alter table public.public_requests
  add constraint public_requests_converted_work_id_fkey
  foreign key (converted_work_id) references public.works (id) on delete set null;

create table public.order_status_history (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  stage text not null
    references public.order_stage_definitions (code) on update cascade on delete restrict,
  note text check (char_length(note) <= 2000),
  -- Several stages may be entered in one transaction; keep them apart.
  created_at timestamptz not null default clock_timestamp()
);

create index order_status_history_work_id_idx on public.order_status_history (work_id, created_at);
create index order_status_history_stage_idx on public.order_status_history (stage);

create table public.order_messages (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  sender_id uuid default auth.uid() references auth.users (id) on delete set null,
  body text not null check (char_length(body) between 1 and 20000),
  is_internal boolean not null default false,
  created_at timestamptz not null default now()
);

create index order_messages_work_id_idx on public.order_messages (work_id, created_at);
create index order_messages_sender_id_idx on public.order_messages (sender_id);

create table public.order_files (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  uploaded_by uuid default auth.uid() references auth.users (id) on delete set null,
  kind text not null check (kind in ('preview', 'final', 'customer')),
  file_name text not null check (char_length(file_name) between 1 and 500),
  storage_path text not null check (char_length(storage_path) between 1 and 2048),
  mime_type text check (char_length(mime_type) <= 255),
  size_bytes bigint check (size_bytes >= 0),
  created_at timestamptz not null default now()
);

create index order_files_work_id_idx on public.order_files (work_id, created_at desc);
create index order_files_storage_path_idx on public.order_files (storage_path);
create index order_files_uploaded_by_idx on public.order_files (uploaded_by);

create table public.payment_proofs (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  customer_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  amount numeric(12, 2) not null check (amount > 0),
  method text not null default '' check (char_length(method) <= 500),
  storage_path text not null check (char_length(storage_path) between 1 and 2048),
  status text not null default 'pending' check (status in ('pending', 'confirmed', 'rejected')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index payment_proofs_work_id_idx on public.payment_proofs (work_id, created_at desc);
create index payment_proofs_customer_id_idx on public.payment_proofs (customer_id);
create index payment_proofs_status_idx on public.payment_proofs (status, created_at desc);
create index payment_proofs_created_at_idx on public.payment_proofs (created_at desc);
create index payment_proofs_storage_path_idx on public.payment_proofs (storage_path);

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  work_id uuid not null references public.works (id) on delete cascade,
  amount numeric(12, 2) not null check (amount > 0),
  date date not null default current_date,
  note text check (char_length(note) <= 500),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index payments_work_id_idx on public.payments (work_id, date desc);
create index payments_date_idx on public.payments (date desc);

-- ---------------------------------------------------------------- notices

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  -- The customer addressed or concerned; staff notices of an order without a
  -- linked account concern nobody in particular.
  user_id uuid references public.profiles (id) on delete cascade,
  target text not null default 'customer' check (target in ('customer', 'admin')),
  title text not null check (char_length(title) between 1 and 200),
  message text not null default '' check (char_length(message) <= 2000),
  status text not null default 'unread' check (status in ('unread', 'read')),
  created_at timestamptz not null default now(),
  constraint notifications_customer_has_user check (target = 'admin' or user_id is not null)
);

create index notifications_user_id_idx on public.notifications (user_id, created_at desc);
create index notifications_target_idx on public.notifications (target, created_at desc);
create index notifications_status_idx on public.notifications (status);

-- ---------------------------------------------------------------- push tokens

create table public.device_push_tokens (
  id uuid primary key default gen_random_uuid(),
  token text not null unique check (char_length(token) between 1 and 512),
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null check (platform in ('android', 'ios', 'web')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index device_push_tokens_user_id_idx on public.device_push_tokens (user_id);
