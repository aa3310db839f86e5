-- Guards on the stage list: the seven built-in stages keep their codes (the
-- procedures and the app's fallback list name them) and stay, and a stage in
-- use is refused with a message the stage editor can show. The foreign keys
-- of works and order_status_history remain the final guard.

create function private.guard_stage_definition() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.code in ('received', 'reviewed', 'in_progress', 'revision', 'ready', 'delivered', 'cancelled') then
    if tg_op = 'DELETE' then
      raise exception 'Built-in statuses cannot be deleted.' using errcode = '23503';
    elsif new.code <> old.code then
      raise exception 'The code of a built-in status cannot change.' using errcode = '23503';
    end if;
  end if;
  if tg_op = 'DELETE'
     and (exists (select 1 from public.works w where w.stage = old.code)
          or exists (select 1 from public.order_status_history h where h.stage = old.code)) then
    raise exception 'This status is used by orders and cannot be deleted.' using errcode = '23503';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end;
$$;

revoke execute on function private.guard_stage_definition() from public, anon, authenticated;

create trigger guard_stage_definition
  before update of code or delete on public.order_stage_definitions
  for each row execute function private.guard_stage_definition();

-- The method box of the proof form has no limit of its own.
alter table public.payment_proofs drop constraint payment_proofs_method_check;
alter table public.payment_proofs add constraint payment_proofs_method_check check (char_length(method) <= 500);
